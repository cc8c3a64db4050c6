// Shared set-up of the app's test suites. RNTL's matchers come with its import.
export {};
