// The debounced value the share search, the log filter and the release notes use: the kit's one hook.
export { useDebouncedValue as useDebounce } from "@quar-ui/hooks";
