// Outbound calls to the native host, logging, version and fault reports.
export {};
