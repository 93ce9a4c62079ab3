// Start-up, the main editor component and error recovery.
export {};
