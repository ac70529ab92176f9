// The content security policy of the app's pages: the policy of every answer, with the hashes of the
// page's own inline scripts and style sheets (the pre-drawn start screen and its first paint), so that
// those run and nothing else inline does.
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { SECURITY_HEADERS } from "./http";

const BASE_POLICY = SECURITY_HEADERS["content-security-policy"] ?? "";

/** The sha256 sources of the inline `<script>` and `<style>` elements of `html`, as CSP writes them. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const hash = (text: string) => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
  // Only elements without a src: a script with one is fetched and allowed by 'self'.
  const scripts = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) =>
    hash(m[1] ?? ""),
  );
  const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => hash(m[1] ?? ""));
  return { scripts, styles };
}

/** The policy for a page with these inline parts: the base one, with script-src and style-src widened by hash. */
export function policyForPage(html: string): string {
  const { scripts, styles } = inlineHashes(html);
  const directives = BASE_POLICY.split(";").map((d) => d.trim());
  const style = directives.findIndex((d) => d.startsWith("style-src"));
  if (styles.length > 0 && style >= 0) directives[style] = `${directives[style]} ${styles.join(" ")}`;
  if (scripts.length > 0) directives.splice(1, 0, `script-src 'self' ${scripts.join(" ")}`);
  return directives.join("; ");
}

/**
 * The policy for the page that `urlPath` names below `root` ("/" and "/x/" are their index.html), read
 * from the file and kept while the file is unchanged; the base policy for anything that is not such a
 * file inside `root`.
 */
export function pagePolicies(root: string): (urlPath: string) => string {
  const base = path.resolve(root);
  const kept = new Map<string, { mtimeMs: number; size: number; policy: string }>();
  return (urlPath) => {
    let file: string;
    try {
      const p = decodeURIComponent(urlPath.split("?")[0] ?? "/");
      file = path.resolve(base, `.${p.endsWith("/") ? `${p}index.html` : p}`);
    } catch {
      return BASE_POLICY;
    }
    if (!file.startsWith(base + path.sep) || !file.endsWith(".html")) return BASE_POLICY;
    try {
      const stat = fs.statSync(file);
      const old = kept.get(file);
      if (old && old.mtimeMs === stat.mtimeMs && old.size === stat.size) return old.policy;
      const policy = policyForPage(fs.readFileSync(file, "utf8"));
      kept.set(file, { mtimeMs: stat.mtimeMs, size: stat.size, policy });
      return policy;
    } catch {
      return BASE_POLICY;
    }
  };
}
