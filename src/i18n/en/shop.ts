import type { Dictionary } from "../lookup";

// The equipment storefront; its checkout texts sit in a nested group.
export const EN_SHOP = {
  shop: {
    storeName: "Velunda Store",
    creditCard: "Credit Card",
    secure: "Secure payment · SSL encrypted",
    shipping: "Shipping",
    free: "FREE",
    total: "Total",
    checkout: {
      stepInfo: "Your Info",
      stepShipping: "Shipping",
      stepPayment: "Payment",
      backToShop: "Back to Shop",
      back: "Back",
      firstName: "First Name",
      lastName: "Last Name",
      email: "Email",
      invalidEmail: "Please enter a valid email",
      phone: "Phone (optional)",
      continue: "Continue",
      address: "Street Address",
      addressLine2: "Apt, Suite (optional)",
      postalCode: "Postal Code",
      city: "City",
      germany: "Germany",
      austria: "Austria",
      switzerland: "Switzerland",
      processing: "Processing Payment...",
      orderSummary: "Order Summary",
    },
  },
} satisfies Dictionary;
