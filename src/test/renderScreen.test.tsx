/*
 * Checks that the options given to renderScreen reach a screen through the hooks it would really
 * use. A small probe component prints what it reads as one line of text, so a single match covers
 * profile, language, platform, flag and path parameter together. Its button navigates with state,
 * which lets the test follow the router through the returned location function.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useNavigate, useParams } from "react-router";
import { describe, expect, test } from "vitest";
import { useAppFlags } from "@/core/appFlags";
import { useAuth } from "@/core/auth";
import { getPlatform } from "@/core/platform";
import { useLanguage } from "@/i18n/LanguageProvider";
import { renderScreen } from "./renderScreen";

function Probe() {
  const { profile } = useAuth();
  const { t, language } = useLanguage();
  const { flags } = useAppFlags();
  const { userId } = useParams();
  const navigate = useNavigate();
  return (
    <div>
      <p>{`${profile?.display_name ?? "none"} ${language} ${getPlatform()} ${flags.appleLogin} ${userId ?? "-"}`}</p>
      <button onClick={() => navigate("/daily", { state: { from: "probe" } })}>{t("common.save")}</button>
    </div>
  );
}

describe("renderScreen", () => {
  test("gives the screen the chosen user, language, platform, flags and route", async () => {
    const view = renderScreen(<Probe />, {
      route: "/u/abc?tab=x",
      path: "/u/:userId",
      auth: { profile: { display_name: "Mia" } },
      language: "de",
      platform: "ios",
      flags: { appleLogin: true },
    });
    expect(screen.getByText("Mia de ios true abc")).toBeInTheDocument();
    expect(view.location()).toMatchObject({ pathname: "/u/abc", search: "?tab=x" });
    // Finding the button by its German label also shows that the translations follow the chosen
    // language.
    await userEvent.click(screen.getByRole("button", { name: "Speichern" }));
    expect(view.location()).toMatchObject({ pathname: "/daily", state: { from: "probe" } });
  });

  test("signed out by choice, on the web by default", () => {
    // A null userId makes testAuth return no user and no profile, hence "none"; the default "*"
    // route has no userId parameter, hence "-".
    renderScreen(<Probe />, { auth: { userId: null } });
    expect(screen.getByText("none en web false -")).toBeInTheDocument();
  });
});
