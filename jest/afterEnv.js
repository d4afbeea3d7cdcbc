// Shared per-test hooks.
