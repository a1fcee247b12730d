// Node's fetch is the real HTTP client in tests; the app talks to real local servers.
export {};
