// Contact messages from the site: a name, an e-mail address to answer and the message.
import { createLeadHandler, type LeadHandlerOptions, type LeadRules } from "../_shared/siteLeads.ts";

export const CONTACT_LEAD_RULES: LeadRules = {
  kind: "contact",
  limits: { name: 120, email: 160, message: 2000 },
  complete(fields) {
    if (fields.name === "" || fields.email === "" || fields.message === "") {
      return {
        de: "Bitte gib deinen Namen, deine E-Mail-Adresse und eine Nachricht an.",
        en: "Please enter your name, your email address and a message.",
      };
    }
    return null;
  },
};

export const createContactLeadHandler = (options: LeadHandlerOptions) => createLeadHandler(CONTACT_LEAD_RULES, options);
