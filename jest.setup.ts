// Shared test set-up for unit tests.
export {};
