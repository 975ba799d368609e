// Opening the widget marketplace comes with the marketplace work; until then the opener says so.
import { useCallback } from "react";

export function useOpenWindowMarketplace(): () => void {
  return useCallback(() => console.info("[widgets] the widget marketplace is not available yet"), []);
}
