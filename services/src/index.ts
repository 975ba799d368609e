// Local stand-in of the suite's backend services.
export {};
