// Node's own TextDecoder, for tests of build tools: the one the Expo preset installs reads only
// UTF-8.
import { TextDecoder } from 'node:util';

globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
