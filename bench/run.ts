// `npm run bench`: runs the benchmarks. Not part of CI.
console.log("no benchmarks yet");
