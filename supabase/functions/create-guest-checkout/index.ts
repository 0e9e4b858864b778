// Edge function create-guest-checkout: the storefront's guest checkout, open to every visitor.
import { createGuestCheckoutHandler } from "./handler.ts";

let handler: ((req: Request) => Promise<Response>) | null = null;

Deno.serve((req) => {
  handler ??= createGuestCheckoutHandler({ paymentPageUrl: Deno.env.get("GUEST_CHECKOUT_PAGE_URL") || undefined });
  return handler(req);
});
