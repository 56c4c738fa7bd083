// Logs that the default theme stays, and loads nothing.
console.log("Don't need to load custom theme, use default one.");
