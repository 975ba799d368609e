// The animation features the shell's `m` components use, loaded beside the first page rather than in it.
export { domAnimation as default } from "motion/react";
