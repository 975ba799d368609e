// The page loader: a spinner with the loading text under it, shown while the token sign-in runs and
// while a full-page sub-app loads.
import { Spinner, SpinnerSize } from "@quar-ui/spinner";
import { ShellTrans } from "../i18n/lookup.tsx";

/** `inheritColour`: the text takes the colour of the page around it, for a loader on the shell's own
 * background (the token sign-in draws it on white, in the kit's grey). */
export function PageLoader({ inheritColour = false }: { inheritColour?: boolean }) {
  return (
    <div
      className="app-loader"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 32 }}
    >
      {/* The kit's colour tokens, with their values where the kit's sheet is not loaded. */}
      <Spinner size={SpinnerSize.XL} color="var(--primary-blue-light, #3d7bf7)" />
      <div
        style={{
          textAlign: "center",
          whiteSpace: "nowrap",
          color: inheritColour ? "inherit" : "var(--grey-700, #3a4150)",
        }}
      >
        <ShellTrans i18nKey="common.loading" components={{ b: <b /> }} />
      </div>
    </div>
  );
}
