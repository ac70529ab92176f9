// Roboto 300 (the light situation texts of the compact day rows), 400, 500 and 700.
import "./fonts.css";
import "./theme.css";
import { loadFonts } from "./platform/fonts";

// The entry, once the first paint (first-view) has shown the weather: it only sets the faces going, so
// that they share the line with the app's code rather than follow it, and then runs the start-up. The
// start-up and the views come as one file, which the first paint preloads beside this one: one file
// is smaller than two that name each other's parts (their exports, imports and preload lists).
const fonts = loadFonts();
void import("./start-up").then((m) => m.startUp(fonts));
