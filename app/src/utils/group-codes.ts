/** The situation code whose icon stands for a situation group; "unknown" for any other group. */
export function situationCodeForGroupCode(groupCode: string): string {
  switch (groupCode) {
    case "su":
      return "c1";
    case "cl":
      return "c5";
    case "at":
      return "fo";
    case "ra":
      return "r2";
    case "sn":
      return "s1";
    case "th":
      return "tr";
    default:
      return "unknown";
  }
}
