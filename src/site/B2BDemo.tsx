// The demo request at "/b2b/demo": a company asks for the free pilot; the lead goes to the
// submit-demo-lead function and a thank-you panel takes the form's place.
import { CheckCircle2 } from "lucide-react";
import { useNavigate } from "react-router";
import { DEMO_LEAD_FUNCTION } from "./leads/api/leads";
import { LeadField, LeadForm, LeadPage } from "./leads/LeadPage";
import { useLeadForm } from "./leads/useLeadForm";

/**
 * The keys double as the list of valid names for `field` below, since its parameter is `keyof
 * typeof EMPTY`. A new input needs a key here, a line in `toBody` and a `LeadField` in the form.
 * All values start as strings, `employees` too, so an input left alone goes out as "" and not as 0
 * or null.
 */
const EMPTY = { website: "", name: "", company: "", email: "", phone: "", employees: "", when: "", message: "" };

/**
 * `check` has no language at hand, so it returns the whole pair and leaves picking one text to the
 * form hook. Both entries have to say the same thing.
 */
const REACH_HINT = {
  de: "Bitte E-Mail oder Telefonnummer angeben, damit wir uns melden können.",
  en: "Please provide an email or phone number so we can reach you.",
};

/**
 * `useLeadForm` holds the field values and the submit state, and this component maps them to
 * inputs and texts. The thank-you panel and the form are both built on each render and handed to
 * `LeadPage` together with `form.sent`.
 */
export default function B2BDemo() {
  const navigate = useNavigate();
  // The three callbacks split the work: `initial` gives the starting values, `check` judges them,
  // and `toBody` shapes the request. `toBody` takes `ts` and `elapsed` from the hook and lists
  // each key by hand, so a field added to `EMPTY` alone would not be sent.
  const form = useLeadForm({
    initial: EMPTY,
    fn: DEMO_LEAD_FUNCTION,
    context: "B2BDemo.handleSubmit",
    // Name and company are tested first, so an entirely blank form yields "stop" and not the hint.
    // With both filled, email " " and phone "" trim to nothing and yield `REACH_HINT`; phone "123"
    // with no email yields null. The trimming matters because HTML's `required` accepts a value
    // made only of spaces. Email and phone carry no `required`, as either one is enough.
    check: (f) => (f.name.trim() === "" || f.company.trim() === "" ? "stop" : f.email.trim() === "" && f.phone.trim() === "" ? REACH_HINT : null),
    // Values go out as typed; the blank checks above look at them trimmed.
    toBody: (f, { ts, elapsed }) => ({
      website: f.website,
      ts,
      elapsed,
      name: f.name,
      company: f.company,
      email: f.email,
      phone: f.phone,
      employees: f.employees,
      when: f.when,
      message: f.message,
    }),
  });
  // Any language other than "de" gets the English texts.
  const de = form.language === "de";
  // German comes first. Both parameters are plain strings, so swapped arguments would still
  // compile.
  const x = (german: string, english: string) => (de ? german : english);
  // Builds the shared props of one input, meant to be spread into `LeadField`. `field("phone")`
  // gives the id "phone", the current `form.fields.phone` and a change handler that writes back to
  // the same key. Because the name is typed against `EMPTY`, a misspelt one fails to compile.
  const field = (name: keyof typeof EMPTY) => ({ id: name, value: form.fields[name], onChange: (value: string) => form.setField(name, value) });

  // `website` is the one field without a `LeadField`: it is bound through the honeypot props and
  // still goes out in the body. `employees` has no `maxLength` because HTML ignores that attribute
  // on number inputs.
  return (
    <LeadPage
      page="B2BDemo"
      title={x("Demo anfragen", "Request a demo")}
      lead={
        <>
          <p className="mt-2 font-semibold text-primary">{x("Velunda for Business · kostenloser 21-Tage-Pilot", "Velunda for Business · free 21-day pilot")}</p>
          <p className="mt-2 text-xs text-muted-foreground">
            {x(
              "Vorab unterschreibt ihr eine Pilotvereinbarung. Ab Tag 22 läuft automatisch das Monatsabo der passenden Stufe, außer ihr sagt bis Tag 21 formlos ab.",
              "Before the start you sign a pilot agreement. From day 22, the monthly plan of the matching tier starts automatically, unless you cancel informally by day 21.",
            )}
          </p>
        </>
      }
      sent={form.sent}
      panel={
        <div data-testid="lead-thanks" className="flex flex-col items-center gap-3 text-center">
          <CheckCircle2 className="size-12 text-primary" aria-hidden="true" />
          <h2 className="font-display text-2xl font-bold">{x("Danke, wir melden uns!", "Thanks, we'll be in touch!")}</h2>
          <p className="text-muted-foreground">
            {x(
              "Eure Demo-Anfrage ist angekommen. Wir melden uns innerhalb von 1 Werktag mit einem Termin-Vorschlag.",
              "Your demo request has arrived. We'll get back to you within 1 business day with a scheduling suggestion.",
            )}
          </p>
          <button type="button" onClick={() => void navigate("/b2b")} className="min-h-10 font-semibold text-primary hover:underline">
            {x("ROI-Rechner ausprobieren →", "Try the ROI calculator →")}
          </button>
        </div>
      }
      form={
        <LeadForm
          onSubmit={(event) => void form.handleSubmit(event)}
          honeypot={form.fields.website}
          onHoneypot={(value) => form.setField("website", value)}
          errorText={form.errorText}
          busy={form.busy}
          submitLabel={x("Demo anfragen", "Request demo")}
          note={x("Die Anfrage ist kostenlos. Keine Weitergabe an Dritte.", "Requesting a demo is free. Never shared with third parties.")}
        >
          <LeadField {...field("name")} label={x("Dein Name *", "Your name *")} required maxLength={120} placeholder="Max Mustermann" autoComplete="name" />
          <LeadField {...field("company")} label={x("Firma *", "Company *")} required maxLength={120} placeholder="Muster GmbH" autoComplete="organization" />
          <div className="grid gap-4 sm:grid-cols-2">
            <LeadField {...field("email")} type="email" label={x("E-Mail", "Email")} maxLength={160} placeholder="hr@..." autoComplete="email" />
            <LeadField {...field("phone")} type="tel" label={x("Telefon", "Phone")} maxLength={40} placeholder="+49..." autoComplete="tel" />
          </div>
          <LeadField {...field("employees")} type="number" label={x("Mitarbeitende", "Employees")} placeholder={x("z.B. 45", "e.g. 45")} />
          <LeadField
            {...field("when")}
            label={x("Wunschtermin (optional)", "Preferred time (optional)")}
            maxLength={120}
            placeholder={x("z.B. nächste Woche Di/Do vormittags", "e.g. next week Tue/Thu morning")}
          />
          <LeadField {...field("message")} rows={2} label={x("Nachricht (optional)", "Message (optional)")} maxLength={300} placeholder={x("Worum geht's euch?", "What's on your mind?")} />
        </LeadForm>
      }
    />
  );
}
