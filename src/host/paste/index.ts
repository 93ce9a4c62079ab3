// Paste from other apps: HTML clean-up and the paste colour mapper.
export {};
