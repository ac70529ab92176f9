import { useCallback, useEffect, useRef, useState } from "preact/hooks";
import { clockText } from "../../utils/clock";
import { onZonesChanged, zoneIsReady } from "../../utils/dates";

/** What the title clock is given. */
export interface TimeTextProps {
  timezoneId: string;
}

/**
 * Whether dates in `zone` can be read now without making the start's first Intl object (see
 * utils/dates); redraws when that changes. On a first start that is a moment after the weather.
 */
export function useZoneReady(zone: string): boolean {
  const [, redraw] = useState(0);
  const ready = zoneIsReady(zone);
  useEffect(() => {
    if (ready) return;
    const release = onZonesChanged(() => {
      if (!zoneIsReady(zone)) return;
      release();
      redraw((n) => n + 1);
    });
    return release;
  }, [zone, ready]);
  return ready;
}

/** The self-updating 24-hour clock of the title bar; its colon blinks once a second. */
export function TimeText({ timezoneId }: TimeTextProps) {
  const [text, setText] = useState("");
  const [spoken, setSpoken] = useState("");
  const colon = useRef(true);
  const zone = useRef(timezoneId);
  zone.current = timezoneId;

  const ready = useZoneReady(timezoneId);

  const _updateTime = useCallback(() => {
    // Not before the zone can be read cheaply: the clock rather comes a moment after the weather
    // than holding it up.
    if (!zoneIsReady(zone.current)) return;
    const now = Date.now();
    setText(clockText(now, zone.current, colon.current));
    setSpoken(clockText(now, zone.current, true));
    colon.current = !colon.current;
  }, []);

  // When created (or once the zone is ready) and whenever the zone changes, so the first text carries
  // the colon.
  useEffect(() => {
    if (ready) _updateTime();
  }, [timezoneId, ready, _updateTime]);

  useEffect(() => {
    const timer = setInterval(_updateTime, 1000);
    return () => clearInterval(timer);
  }, [_updateTime]);

  // The frame in which the zone becomes ready already shows the time (the effect keeps it after).
  const first = text === "" && ready ? clockText(Date.now(), timezoneId, true) : null;
  // Nothing to name until there is a text.
  if (text === "" && first === null) return <span class="time-text" />;
  // The blinking colon is for the eyes; assistive technology reads the time with its colon, a name
  // that changes once a minute instead of every second (one unit, as an image is).
  return (
    <span class="time-text" role="img" aria-label={first ?? spoken}>
      {first ?? text}
    </span>
  );
}
