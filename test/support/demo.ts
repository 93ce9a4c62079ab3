// Demo host page: a fake native host and a sample note, for trying the editor in a desktop browser.
const root = document.getElementById("root");
if (root) root.textContent = "The demo host starts the editor here once the start-up code is in place.";
