// Demo requests from the business page: name, company and a way to answer (e-mail or phone).
import { createLeadHandler, type LeadHandlerOptions, type LeadRules } from "../_shared/siteLeads.ts";

export const DEMO_LEAD_RULES: LeadRules = {
  kind: "demo",
  // The employees field is a number field on the page; its text never comes near 32 characters.
  limits: { name: 120, company: 120, email: 160, phone: 40, employees: 32, when: 120, message: 300 },
  complete(fields) {
    if (fields.name === "" || fields.company === "") {
      return { de: "Bitte gib deinen Namen und deine Firma an.", en: "Please enter your name and your company." };
    }
    if (fields.email === "" && fields.phone === "") {
      return {
        de: "Bitte E-Mail oder Telefonnummer angeben, damit wir uns melden können.",
        en: "Please provide an email or phone number so we can reach you.",
      };
    }
    return null;
  },
};

export const createDemoLeadHandler = (options: LeadHandlerOptions) => createLeadHandler(DEMO_LEAD_RULES, options);
