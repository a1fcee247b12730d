import { configure } from '@testing-library/react-native';

// A screen on a loaded machine may take well over the library's one second to answer from a
// local server and draw; waiting longer costs nothing when it is quick.
configure({ asyncUtilTimeout: 10000 });
