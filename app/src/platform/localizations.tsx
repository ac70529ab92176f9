import { type ComponentChildren, createContext, type VNode } from "preact";
import { useContext } from "preact/hooks";
import type { AppLocalizations } from "../localization";

import { localizationsForDevice } from "./device-localizations";

export { deviceLanguages, localizationsForDevice } from "./device-localizations";

const LocalizationsContext = createContext<AppLocalizations | null>(null);

/** Hands `value` to every view below as its text provider. */
export function LocalizationsProvider(props: {
  value: AppLocalizations;
  children: ComponentChildren;
}): VNode {
  return <LocalizationsContext.Provider value={props.value}>{props.children}</LocalizationsContext.Provider>;
}

/** The text provider of the calling view; outside a provider, the device's. */
export function useLocalizations(): AppLocalizations {
  return useContext(LocalizationsContext) ?? localizationsForDevice();
}
