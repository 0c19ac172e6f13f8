import { cleanupAsync } from '@testing-library/react-native/pure';

/**
 * Unmounts what a test rendered as soon as it ends. The library's own cleanup, registered after this one,
 * first lets a macrotask go by outside act: a sync pass or a load the test did not wait for would then
 * update a tree nobody looks at any more, and each update warns, burying the warnings that matter.
 */
afterEach(async () => {
  await cleanupAsync();
});
