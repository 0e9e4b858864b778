// The waitlist's insert, the staff sign-in and the storefront's checkout, over the app's client.
import type { AppClient } from "@/core/supabase";
import { isRecord } from "@/lib/isRecord";

export type WaitlistOutcome = "success" | "exists" | "error";

/** Adds an address as given; the table keeps one row per address. */
export async function addToWaitlist(client: AppClient, email: string): Promise<WaitlistOutcome> {
  try {
    const { error } = await client.from("waitlist_emails").insert({ email });
    if (!error) return "success";
    return error.code === "23505" ? "exists" : "error";
  } catch {
    return "error";
  }
}

/** An ordinary password sign-in: "ok" or "wrong" for any error the auth service answers; throws when the call does. */
export async function staffPasswordSignIn(client: AppClient, email: string, password: string): Promise<"ok" | "wrong"> {
  const { error } = await client.auth.signInWithPassword({ email, password });
  return error ? "wrong" : "ok";
}

export type GuestCheckoutItem = { productId: string; productName: string; color: string | null; qty: number; price: number };

export type GuestCheckoutRequest = {
  items: GuestCheckoutItem[];
  customer: {
    email: string;
    firstName: string;
    lastName: string;
    phone: string | null;
    address: { line1: string; line2: string | null; city: string; postalCode: string; country: string };
  };
};

export type GuestCheckoutAnswer = { url: string | null; error: { message: string } | null };

export async function createGuestCheckout(client: AppClient, body: GuestCheckoutRequest): Promise<GuestCheckoutAnswer> {
  const answer = await client.functions.invoke<unknown>("create-guest-checkout", { body });
  const data: unknown = answer.data;
  const error: unknown = answer.error;
  if (error) return { url: null, error: { message: error instanceof Error ? error.message : "" } };
  const url = isRecord(data) && typeof data.url === "string" && data.url !== "" ? data.url : null;
  return { url, error: null };
}
