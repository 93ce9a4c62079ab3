// Table views.
export {};
