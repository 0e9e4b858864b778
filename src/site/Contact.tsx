// The contact form at "/contact": a question, feedback or a press inquiry goes to the
// submit-contact-lead function and a thank-you panel takes the form's place.
import { CheckCircle2 } from "lucide-react";
import { CONTACT_LEAD_FUNCTION } from "./leads/api/leads";
import { LeadField, LeadForm, LeadPage } from "./leads/LeadPage";
import { useLeadForm } from "./leads/useLeadForm";

/**
 * Each key is both a form value and a name that `field` accepts. `website` is wired to the
 * honeypot props of `LeadForm`, while the other three have a `LeadField` each.
 */
const EMPTY = { website: "", name: "", email: "", message: "" };

/**
 * The page keeps no state of its own: values, language, busy flag, error text and the sent flag
 * all come from `useLeadForm`, and `LeadPage` receives the form and the panel side by side.
 */
export default function Contact() {
  const form = useLeadForm({
    initial: EMPTY,
    fn: CONTACT_LEAD_FUNCTION,
    context: "Contact.handleSubmit",
    // All three visible fields are mandatory, so one blank among them is enough for "stop". A
    // message of "   " passes HTML's `required` but trims to "" and is caught here. `website` is
    // left out of the test and travels in the body as it is.
    check: (f) => (f.name.trim() === "" || f.email.trim() === "" || f.message.trim() === "" ? "stop" : null),
    // Values go out as typed; the blank check above looks at them trimmed.
    toBody: (f, { ts, elapsed }) => ({ website: f.website, ts, elapsed, name: f.name, email: f.email, message: f.message }),
  });
  // Everything but "de" falls back to English.
  const de = form.language === "de";
  // Takes the German text first, then the English one; the compiler cannot notice a swap.
  const x = (german: string, english: string) => (de ? german : english);
  // Ties an input to one key for id, value and change handler alike, so `field("email")` reads and
  // writes only `form.fields.email`.
  const field = (name: keyof typeof EMPTY) => ({ id: name, value: form.fields[name], onChange: (value: string) => form.setField(name, value) });

  // The `maxLength` values (120, 160 and 2000) limit typing in the inputs; `check` does not test
  // lengths itself.
  return (
    <LeadPage
      page="Contact"
      title={x("Kontakt", "Contact")}
      lead={<p className="mt-2 text-muted-foreground">{x("Frage, Feedback oder Presse-Anfrage: wir melden uns.", "Question, feedback, or press inquiry: we'll get back to you.")}</p>}
      sent={form.sent}
      panel={
        <div data-testid="lead-thanks" className="flex flex-col items-center gap-3 text-center">
          <CheckCircle2 className="size-12 text-primary" aria-hidden="true" />
          <h2 className="font-display text-2xl font-bold">{x("Danke, wir melden uns!", "Thanks, we'll be in touch!")}</h2>
          <p className="text-muted-foreground">
            {x("Deine Nachricht ist angekommen. Wir antworten in der Regel innerhalb von 1–2 Werktagen.", "Your message has arrived. We usually reply within 1–2 business days.")}
          </p>
        </div>
      }
      form={
        <LeadForm
          onSubmit={(event) => void form.handleSubmit(event)}
          honeypot={form.fields.website}
          onHoneypot={(value) => form.setField("website", value)}
          errorText={form.errorText}
          busy={form.busy}
          submitLabel={x("Nachricht senden", "Send message")}
          note={x("Keine Weitergabe an Dritte.", "Never shared with third parties.")}
        >
          <LeadField {...field("name")} label={x("Dein Name *", "Your name *")} required maxLength={120} placeholder={x("Max Mustermann", "Jane Doe")} autoComplete="name" />
          <LeadField {...field("email")} type="email" label={x("E-Mail *", "Email *")} required maxLength={160} placeholder={x("du@beispiel.de", "you@example.com")} autoComplete="email" />
          <LeadField {...field("message")} rows={5} label={x("Nachricht *", "Message *")} required maxLength={2000} placeholder={x("Worum geht's?", "What's on your mind?")} />
        </LeadForm>
      }
    />
  );
}
