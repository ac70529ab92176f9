import { useCallback, useEffect, useRef, useState } from "preact/hooks";
import { clockText } from "../utils/clock";

/** What the title clock is given. */
export interface TimeTextProps {
  timezoneId: string;
}

/** The self-updating 24-hour clock of the title bar; its colon blinks once a second. */
export function TimeText({ timezoneId }: TimeTextProps) {
  const [text, setText] = useState("");
  const [spoken, setSpoken] = useState("");
  const colon = useRef(true);
  const zone = useRef(timezoneId);
  zone.current = timezoneId;

  const _updateTime = useCallback(() => {
    const now = Date.now();
    setText(clockText(now, zone.current, colon.current));
    setSpoken(clockText(now, zone.current, true));
    colon.current = !colon.current;
  }, []);

  // When created and whenever the zone changes, so the first text carries the colon. Right after the
  // first paint rather than before it: the first zone-aware formatter costs tens of milliseconds on a phone.
  useEffect(() => {
    _updateTime();
  }, [timezoneId, _updateTime]);

  useEffect(() => {
    const timer = setInterval(_updateTime, 1000);
    return () => clearInterval(timer);
  }, [_updateTime]);

  // The blinking colon is for the eyes; assistive technology reads the time with its colon, a name
  // that changes once a minute instead of every second (one unit, as an image is).
  return (
    <span class="time-text" role="img" aria-label={spoken}>
      {text}
    </span>
  );
}
