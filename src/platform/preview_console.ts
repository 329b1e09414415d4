// Android builds keep every console message; the web preview's own copy of this module holds
// back one that says nothing about the app there (preview_console.web.ts).
export {};
