import { createHash } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { SECURITY_HEADERS } from "../src/http";
import { inlineHashes, pagePolicies, policyForPage } from "../src/page-policy";

const sha = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;
const BASE = SECURITY_HEADERS["content-security-policy"];

describe("the policy of a page with inline parts", () => {
  it("allows exactly its own inline script and style by hash, and a script file only by 'self'", () => {
    const html = '<style>p{color:red}</style><script src="/a.js"></script><body><script>go()</script></body>';
    expect(inlineHashes(html)).toEqual({ scripts: [sha("go()")], styles: [sha("p{color:red}")] });
    const policy = policyForPage(html);
    expect(policy).toContain(`script-src 'self' ${sha("go()")}`);
    expect(policy).toContain(`style-src 'self' ${sha("p{color:red}")}`);
    expect(policy).not.toContain("unsafe-inline");
    // Everything else stays as every answer has it.
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
  });

  it("a page without inline parts keeps the policy of every answer", () => {
    expect(policyForPage('<script type="module" src="/x.js"></script>')).toBe(BASE);
  });
});

describe("the policies of the built pages", () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
  });

  function site(): string {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "ombrelo-policy-"));
    dirs.push(dir);
    fs.mkdirSync(path.join(dir, "floor"));
    fs.writeFileSync(path.join(dir, "index.html"), "<script>one()</script>");
    fs.writeFileSync(path.join(dir, "floor/index.html"), "<script>two()</script>");
    fs.writeFileSync(path.join(os.tmpdir(), "outside.html"), "<script>evil()</script>");
    return dir;
  }

  it("reads each page's own file, and again once it changed", () => {
    const dir = site();
    const policy = pagePolicies(dir);
    expect(policy("/")).toContain(sha("one()"));
    expect(policy("/floor/")).toContain(sha("two()"));
    expect(policy("/floor/index.html?x=1")).toContain(sha("two()"));
    fs.writeFileSync(path.join(dir, "index.html"), "<script>three()</script>");
    expect(policy("/")).toContain(sha("three()"));
  });

  it.each([
    ["a path out of the folder", "/../outside.html"],
    ["an encoded one", "/%2e%2e/outside.html"],
    ["a page that is not there", "/none/"],
    ["a bad escape", "/%zz/"],
    ["not a page", "/index.js"],
  ])("%s gets the policy of every answer", (_name, url) => {
    expect(pagePolicies(site())(url)).toBe(BASE);
  });
});
