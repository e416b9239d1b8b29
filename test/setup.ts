// Shared set-up for the component tests.
export {};
