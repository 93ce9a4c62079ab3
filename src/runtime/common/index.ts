// Shared constants, the event hub, the environment context, utilities and shared view hooks.
export * from "./constants";
