/** True only in the test build: installs the browser tests' hooks. */
declare const __TEST_HOOKS__: boolean;
