// Redirect targets: the site's own origin or an allow-listed pattern; anything else falls back to the site URL.

function globToRegExp(pattern: string): RegExp {
  let re = "";
  for (let i = 0; i < pattern.length; i++) {
    const ch = pattern[i];
    if (ch === "*" && pattern[i + 1] === "*") {
      re += ".*";
      i++;
    } else if (ch === "*") re += "[^/?#]*";
    else re += ch.replace(/[.+?^${}()|[\]\\]/g, "\\$&");
  }
  return new RegExp(`^${re}$`);
}

/** Characters beyond ASCII as the browser would send them; a lone surrogate cannot be sent at all. */
function asciiOnly(target: string): string | null {
  try {
    return target.replace(/\P{ASCII}+/gu, (run) => encodeURI(run));
  } catch {
    return null;
  }
}

export function checkRedirect(raw: string | null | undefined, siteUrl: string, allowList: readonly string[]): string {
  // Control characters are refused, as on the platform: the URL parser would quietly skip tabs and
  // line breaks that the Location header still carries.
  if (!raw || /\p{Cc}/u.test(raw)) return siteUrl;
  const target = asciiOnly(raw);
  if (!target) return siteUrl;
  try {
    const t = new URL(target);
    // "http://127.0.0.1:1@evil.example/" would pass the port's `*`, yet lands on another host.
    if (t.username !== "" || t.password !== "") return siteUrl;
    const site = new URL(siteUrl);
    if (t.origin === site.origin && t.origin !== "null") return target;
  } catch {
    return siteUrl;
  }
  const bare = target.split(/[?#]/)[0];
  return allowList.some((p) => globToRegExp(p).test(target) || globToRegExp(p).test(bare)) ? target : siteUrl;
}
