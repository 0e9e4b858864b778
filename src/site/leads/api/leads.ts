// The site's two lead functions. The reply or the call's error goes back unread: the forms
// decide what a refusal says.
import type { AppClient } from "@/core/supabase";

export const DEMO_LEAD_FUNCTION = "submit-demo-lead";
export const CONTACT_LEAD_FUNCTION = "submit-contact-lead";
export type LeadFunction = typeof DEMO_LEAD_FUNCTION | typeof CONTACT_LEAD_FUNCTION;

/** The body of a demo request, keys in the order they are sent. */
export type DemoLeadSubmission = {
  website: string;
  ts: number;
  elapsed: number;
  name: string;
  company: string;
  email: string;
  phone: string;
  employees: string;
  when: string;
  message: string;
};

export type ContactLeadSubmission = { website: string; ts: number; elapsed: number; name: string; email: string; message: string };

export type LeadSubmission = DemoLeadSubmission | ContactLeadSubmission;

export type LeadCallResult = { data: unknown; error: unknown };

export async function sendLead(client: AppClient, fn: LeadFunction, body: LeadSubmission): Promise<LeadCallResult> {
  const answer = await client.functions.invoke<unknown>(fn, { body });
  const data: unknown = answer.data;
  const error: unknown = answer.error;
  return { data, error };
}
