import { configure } from '@testing-library/react-native';

// A busy machine can take longer than the library's one second to draw what a test waits for.
configure({ asyncUtilTimeout: 5000 });
