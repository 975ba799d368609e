/*
 * Offers the user one pending product update at a time. The query's list is filtered by the ids
 * acknowledged so far, and the first one left is handed to the layer when it is this surface's
 * turn. Acknowledging or snoozing hides the layer first and then tells the service.
 */
import { useEffect, useMemo, useState } from "react";
import { useLocation } from "react-router";
import { Suspense } from "react";
import { lazyWithRetry } from "../federation/lazy-retry.ts";
import {
  useAcknowledgeMaterialMutation,
  useNewProductUpdatesQuery,
  useSnoozeUpdatesMutation,
  type PendingProductUpdate,
} from "./client.ts";
import { useAcknowledgedUpdatesStore } from "./acknowledged.ts";
import { useModalTurn } from "../stores/modal-order.ts";

// The layer's code (player, markdown, motion) loads with the first update to show.
const UpdateLayer = lazyWithRetry(() => import("./UpdateLayer.tsx"));

/** Opens on every change of the route's pending list that leaves something to show. */
function useShowOnChange(path: string, list: readonly PendingProductUpdate[] | null | undefined) {
  const [show, setShow] = useState(false);
  // The path is part of the signature, so an unchanged list opens again after a route change. An
  // empty or absent list gives null, which neither opens nor closes anything.
  const signature = list && list.length > 0 ? `${path}\n${JSON.stringify(list)}` : null;
  useEffect(() => {
    if (signature !== null) setShow(true);
  }, [signature]);
  return [show, setShow] as const;
}

export function ProductUpdates() {
  const { pathname } = useLocation();
  const { data } = useNewProductUpdatesQuery();
  const acknowledged = useAcknowledgedUpdatesStore((s) => s.ids);
  const [show, setShow] = useShowOnChange(pathname, data);
  const [loaded, setLoaded] = useState(false);
  const acknowledge = useAcknowledgeMaterialMutation();
  const snooze = useSnoozeUpdatesMutation();

  const current = useMemo(
    () => (data ?? []).find((u) => !acknowledged.has(u.material_id)),
    [data, acknowledged],
  );
  // Waits, still wanted, while a surface before it in the shell's order is up.
  const open = useModalTurn("product-updates", show && current !== undefined);
  useEffect(() => {
    if (open) setLoaded(true);
  }, [open]);

  const onAcknowledge = (update: PendingProductUpdate) => {
    const id = update.material_id;
    // The id is stored before the request so the update leaves the list at once; a failed request
    // drops it again. `show` stays false either way until the signature changes.
    useAcknowledgedUpdatesStore.getState().add(id);
    setShow(false);
    acknowledge.mutate(id, { onError: () => useAcknowledgedUpdatesStore.getState().drop(id) });
  };
  const onSnooze = () => {
    setShow(false);
    snooze.mutate();
  };

  if (!loaded && !open) return null;
  return (
    <Suspense fallback={null}>
      <UpdateLayer open={open} update={current} onAcknowledge={onAcknowledge} onSnooze={onSnooze} />
    </Suspense>
  );
}
