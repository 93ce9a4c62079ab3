// Element views.
export {};
