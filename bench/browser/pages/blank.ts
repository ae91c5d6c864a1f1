// The smallest module the build can make: the yardstick page loads a script as the app does.
document.documentElement.dataset.ready = "1";
