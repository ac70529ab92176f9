import { type ComponentChildren, createContext, type VNode } from "preact";
import { useContext } from "preact/hooks";
import { type AppLocalizations, localizationsForLanguages } from "../localization";

/** The browser's preferred languages, best first. */
export function deviceLanguages(): readonly string[] {
  if (typeof navigator === "undefined") return [];
  return navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
}

let deviceLocalizations: AppLocalizations | null = null;

/** The text provider for the device's languages (German unless German or English is preferred). */
export function localizationsForDevice(): AppLocalizations {
  deviceLocalizations ??= localizationsForLanguages(deviceLanguages());
  return deviceLocalizations;
}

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
