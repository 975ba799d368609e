/*
 * Draws the dock's line of news and lets the user close it. The user id gates both the query and
 * the list: without one the query is disabled and the list is empty. Whether the line is open is
 * local state, set again whenever the list changes.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { Button, ButtonSize, ButtonVariant } from "@quar-ui/button";
import { CloseIcon } from "@quar-ui/icons";
import { useUserContext } from "../../session/AuthProvider.tsx";
import { useNewsTickerQuery } from "../../product-updates/client.ts";
import { snoozeTicker, tickerUserId, visibleTickerItems } from "./news-ticker.ts";
import { useDockHoldsRestingHeight } from "./ticker-motion.ts";

export function NewsTickerBanner() {
  const { user } = useUserContext();
  const userId = tickerUserId(user);
  const query = useNewsTickerQuery(userId !== "");
  // The effect below runs on the list's identity, so a fresh array at each draw would reopen a
  // line the user has just closed.
  const items = useMemo(() => visibleTickerItems(userId, query.data), [userId, query.data]);
  const [open, setOpen] = useState(items.length > 0);
  useEffect(() => setOpen(items.length > 0), [items]);
  const section = useRef<HTMLElement>(null);
  useDockHoldsRestingHeight(section, open);

  const close = () => {
    snoozeTicker(userId);
    // Storing the snooze does not recompute the memoised list, so the line is folded here by hand.
    setOpen(false);
  };

  return (
    <section
      ref={section}
      className={`news-ticker ${open ? "news-ticker--open" : "news-ticker--closed"}`}
      aria-label="News and updates"
      aria-hidden={!open}
      data-testid="news-ticker"
    >
      <div className="news-ticker-track">
        <div className="news-ticker-row">
          {items.map((item) => (
            <strong key={item.id} className="news-ticker-item">
              {item.content}
            </strong>
          ))}
        </div>
      </div>
      {open && (
        <Button
          className="news-ticker-close"
          variant={ButtonVariant.Ghost}
          size={ButtonSize.S}
          icon={CloseIcon}
          aria-label="Close news ticker"
          onClick={close}
        />
      )}
    </section>
  );
}
