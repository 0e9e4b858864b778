// The privacy policy: one complete German and one complete English block of the same sections,
// shown whole; title and date line are chosen outside the blocks.
// DRAFT: this wording is a draft for the operator's legal review; the operator's details come
// from the settings and are never written here.
import { useLanguage } from "@/i18n/LanguageProvider";
import type { LegalPageProps } from "./legalPage";
import { LegalFrame, LegalSection, Lines, MailLink } from "./legal/LegalFrame";
import {
  CONTACT_EMAIL,
  CONTACT_PHONE,
  EU_REPRESENTATIVE,
  OPERATOR_COMPANY_NAME,
  OPERATOR_POSTAL_ADDRESS,
  OPERATOR_REPRESENTATIVE,
  oneLineAddress,
} from "./siteSettings";

/**
 * One element, built when the module loads and placed in both languages, in sections 1, 1a, 3, 6,
 * 7 and 9. A React element is only an immutable description, so the same one can stand at many
 * places in the tree, and each place mounts its own MailLink. Sharing works because the address is
 * the only prop passed; a label that differs by language would need one element per language.
 * Since it is made at import time, no prop or hook of the page can feed into it.
 */
const mail = <MailLink address={CONTACT_EMAIL} />;

/**
 * Ends with GermanLaterSections, so the two parts give one run of headings. Section numbers are
 * typed by hand, in the headings and in the cross-references alike: section 2 sends the reader to
 * 3 for the check-in and to 8 for technical data, 3 points to 4, 5 points to 2 and 8, and 6 points
 * to 8. Inserting a section in the middle means correcting these too, whereas a number like 1a
 * takes a place without moving the ones after it. A renumbering has to be repeated in
 * EnglishBlock.
 */
function GermanBlock() {
  // The fragment adds no DOM element around the sections. In the Lines arrays the mail entry is a
  // fragment and not a template string, because putting an element into a string would print
  // "[object Object]". JSX drops whitespace that contains a line break next to an expression or a
  // tag. In section 3 the spaces before and after the mail link survive only because they share a
  // source line with it; rewrapping the paragraph so that the line breaks right after the link
  // would glue the address to the next word.
  return (
    <>
      <LegalSection heading="1. Verantwortlicher">
        <Lines
          lines={[
            OPERATOR_COMPANY_NAME,
            `vertreten durch ${OPERATOR_REPRESENTATIVE.name}`,
            oneLineAddress(OPERATOR_POSTAL_ADDRESS),
            <>E-Mail: {mail}</>,
            `Telefon: ${CONTACT_PHONE.display}`,
          ]}
        />
      </LegalSection>
      <LegalSection heading="1a. Vertreter in der Union (Art. 27 DSGVO)">
        <p>
          Der Verantwortliche hat seinen Sitz außerhalb der EU und des EWR. Als Anlaufstelle für betroffene Personen und
          Aufsichtsbehörden hat er folgenden Vertreter in der Union benannt:
        </p>
        <Lines lines={[EU_REPRESENTATIVE.name, EU_REPRESENTATIVE.street, EU_REPRESENTATIVE.place.de, <>E-Mail: {mail}</>]} />
      </LegalSection>
      <LegalSection heading="2. Welche Daten wir verarbeiten und warum">
        <p>
          <strong>Konto und Profil:</strong> E-Mail-Adresse, Passwort (beim Anmeldedienst nur als Hash gespeichert),
          Benutzername, Anzeigename, optionales Profilbild oder selbst gestalteter Avatar, Sprache, Zeitzone und die gewählte
          Profil-Sichtbarkeit; für die Anmeldung und die Führung deines Kontos. Rechtsgrundlage: Vertragserfüllung (Art. 6
          Abs. 1 lit. b DSGVO).
        </p>
        <p>
          <strong>Training und Fortschritt:</strong> abgeschlossene Übungen und Einheiten, Trainingszeit, XP, Level, Streak,
          Wochenziel, Quests sowie Platzierungen in Ranglisten und Wochenligen; für das Training, die Fortschrittsanzeige und
          die Motivationsfunktionen. Rechtsgrundlage: Art. 6 Abs. 1 lit. b DSGVO.
        </p>
        <p>
          <strong>Tages-Check-in und Beweglichkeitstest:</strong> Aktivität, gewünschte Dauer, Intensität, Fokusbereiche,
          Schmerzpunkte und Stimmung sowie die Ergebnisse des Beweglichkeitstests je Körperbereich. Die Angaben sind freiwillig
          und können übersprungen werden; Einzelheiten und Rechtsgrundlage in Abschnitt 3.
        </p>
        <p>
          <strong>Community:</strong> Feed-Beiträge, Reaktionen, Kommentare, Freundschaften, Meldungen und Blockierungen. Was
          im Feed geteilt wird, sehen deine Freunde und, je nach Profil-Sichtbarkeit, andere Nutzerinnen und Nutzer.
          Rechtsgrundlage: Art. 6 Abs. 1 lit. b DSGVO.
        </p>
        <p>
          <strong>Feedback:</strong> deine Nachricht, optionale Screenshots oder Fotos, die du auswählst oder aufnimmst, und
          technische Angaben zu Gerät und Browser. Die Kamera öffnet sich nur, wenn du im Feedback-Formular ein Foto aufnimmst.
          Rechtsgrundlage: berechtigtes Interesse an der Verbesserung der App und der Behebung von Fehlern (Art. 6 Abs. 1 lit.
          f DSGVO).
        </p>
        <p>
          <strong>Technische Daten:</strong> Fehlerprotokolle, die Nutzungsdauer der App je Nutzung und, wenn du
          Push-Benachrichtigungen erlaubst, ein Geräte-Token; Einzelheiten in Abschnitt 8.
        </p>
        <p>
          Wir nutzen deine Daten nicht für Werbung und verkaufen sie nicht. Wir verwenden keine Werbe-IDs und kein Tracking
          über andere Apps oder Websites, erheben keine Standortdaten und lesen keine Daten aus dem Gesundheitsspeicher der
          Plattform oder aus anderen Gesundheits-Apps.
        </p>
      </LegalSection>
      <LegalSection heading="3. Gesundheitsbezogene Daten (Art. 9 DSGVO)">
        <p>
          Schmerzpunkte, Stimmungsangaben, Ergebnisse des Beweglichkeitstests und der Trainingsverlauf können Gesundheitsdaten
          sein (Art. 4 Nr. 15 DSGVO). Sie dienen nur dazu, die Übungen zusammenzustellen, die Intensität anzupassen und deinen
          Fortschritt zu zeigen. Sie gehen weder an Versicherungen noch an Werbepartner. Dein Arbeitgeber erhält keine
          persönlichen Gesundheitsdaten; der Monatsbericht des Firmenprogramms enthält nur einen Gruppendurchschnitt der
          Beweglichkeitswerte ohne Namen (siehe Abschnitt 4).
        </p>
        <p>
          Rechtsgrundlage ist deine ausdrückliche Einwilligung (Art. 9 Abs. 2 lit. a DSGVO), die du gibst, indem du die
          Angaben selbst machst. Die Angaben sind freiwillig; Check-in und Beweglichkeitstest lassen sich überspringen, die
          Übungsauswahl ist dann weniger genau auf dich zugeschnitten. Du kannst die Einwilligung jederzeit mit Wirkung für die
          Zukunft widerrufen, per E-Mail an {mail} oder indem du dein Konto in der App löschst (Profil, „Konto löschen“). Die
          bis dahin erfolgte Verarbeitung bleibt rechtmäßig.
        </p>
      </LegalSection>
      <LegalSection heading="4. Firmenprogramm (Organisations-Konten)">
        <p>
          Der Beitritt zu einer Firmengruppe ist freiwillig und erfolgt durch Eingabe eines Firmencodes. Ohne ihn entsteht
          keine Verbindung zu einer Firma.
        </p>
        <p>
          <strong>Was die Administration der Firma sieht:</strong> eine Mitgliederliste mit Anzeigename, Benutzername, Rolle
          und Beitrittsdatum, für die Verwaltung der Plätze, und sonst nur Gruppenwerte: Zahl der Mitglieder, heute und in
          dieser Woche aktive Mitglieder, Trainingstage pro Woche, Teilnahmequote in Prozent und den Verlauf der letzten sechs
          Wochen. Den durchschnittlichen Streak der Gruppe erst ab drei Mitgliedern; bei kleineren Gruppen wird er
          unterdrückt. Dieselben zusammengefassten Werte gehen als monatlicher E-Mail-Bericht an die Administration; er enthält
          zusätzlich die durchschnittliche Veränderung der Beweglichkeitswerte der Gruppe, ohne Namen oder Einzelwerte, und
          zeigt sie erst, wenn mindestens drei Mitglieder eine Wiederholungsmessung haben.
        </p>
        <p>
          <strong>Das Firmen-Ranking:</strong> Alle Mitglieder der Firma sehen Anzeigename, Benutzername, Avatar, Level, XP
          dieser Woche und insgesamt sowie den Streak der anderen Mitglieder. Du kannst nach Art. 21 DSGVO widersprechen, indem
          du auf der Firmenseite „Im Firmen-Ranking erscheinen“ ausschaltest; danach wirst du im Ranking nicht mehr aufgeführt
          und siehst es auch selbst nicht mehr.
        </p>
        <p>
          <strong>Was die Firma nicht sieht:</strong> Schmerzpunkte, Stimmungsangaben, einzelne Ergebnisse des
          Beweglichkeitstests, welche Übungen jemand gemacht hat und wann genau. Team-Challenges werden nur als Teamsummen und
          Durchschnitte ausgewertet, nie als Einzelwerte mit Namen.
        </p>
        <p>
          Du kannst die Firmengruppe jederzeit in der App verlassen (Profil, Firmen-Dashboard, „Firma verlassen“); dein Konto
          und dein Fortschritt bleiben erhalten.
        </p>
      </LegalSection>
      <GermanLaterSections />
    </>
  );
}

/** Sections 5 to 9 of the German block. */
function GermanLaterSections() {
  // The recipients in section 5 share a single paragraph, and the blank lines between them come
  // from two things working together. JSX folds the line breaks of the source into spaces, so real
  // newlines have to be written as string expressions; the class whitespace-pre-line then makes
  // the browser show them. Drop the class and the newlines collapse to a space, which runs the
  // five recipients into one block of text. Drop a string expression and two neighbours merge. A
  // new recipient therefore needs its own separator, here and in the English text.
  return (
    <>
      <LegalSection heading="5. Empfänger und Dienstleister">
        <p className="whitespace-pre-line">
          <strong>Supabase</strong> (Backend, Datenbank, Anmeldung und Dateispeicher für Profilbilder und Feedback-Screenshots):
          verarbeitet praktisch alle Daten aus Abschnitt 2 und versendet die E-Mails zur Registrierung und zum Zurücksetzen des
          Passworts. Dabei können Daten in die USA übermittelt werden; abgesichert durch Standardvertragsklauseln (Art. 46
          DSGVO).
          {"\n\n"}
          <strong>Apple</strong> (Push-Benachrichtigungen unter iOS): stellt Push-Benachrichtigungen über seinen Push-Dienst zu
          und erhält dafür das Geräte-Token und den Inhalt der Benachrichtigung. Trainings- oder Gesundheitsdaten werden nicht
          an Apple übermittelt.
          {"\n\n"}
          <strong>Content Delivery Network (CDN)</strong>: liefert die Übungsvideos, Meditations- und Sprachaudio sowie Bilder
          aus und sieht die technisch notwendigen Verbindungsdaten (IP-Adresse, angeforderte Datei, Zeitpunkt).
          Rechtsgrundlage: berechtigtes Interesse an schneller und zuverlässiger Auslieferung (Art. 6 Abs. 1 lit. f DSGVO).
          {"\n\n"}
          <strong>Google</strong> (E-Mail-Versand und Push unter Android): Transaktions-E-Mails (zum Beispiel Hinweise und
          Berichte) werden über Google Workspace versendet, das Empfängeradresse und Inhalt verarbeitet; unter Android werden
          Push-Benachrichtigungen über Firebase Cloud Messaging zugestellt (Geräte-Token und Inhalt der Benachrichtigung).
          {"\n\n"}
          <strong>Sentry</strong> (Fehlerüberwachung, USA): Ein Zugang ist nicht eingerichtet, es gehen also keine Daten
          dorthin; Fehlerberichte werden nur in unserer eigenen Datenbank gespeichert (Abschnitt 8). Sollte der Dienst je
          eingeschaltet werden, würden nur anonymisierte Fehlerprotokolle gesendet (nur die Nutzer-ID: kein Name, keine
          E-Mail-Adresse, keine IP-Adresse), mit Übermittlungen abgesichert durch Standardvertragsklauseln.
        </p>
      </LegalSection>
      <LegalSection heading="6. Speicherdauer und Löschung">
        <p>
          Wir speichern deine Daten, solange dein Konto besteht. Die Löschung kannst du jederzeit in der App (Profil, „Konto
          löschen“) oder per E-Mail an {mail} verlangen; sie erfolgt unverzüglich (Art. 17 DSGVO). Sie umfasst Profil,
          Trainings-, Check-in- und Beweglichkeitsdaten, Community-Beiträge und Reaktionen, Feedback mit hochgeladenen
          Screenshots, die Geräte-Tokens sowie die Fehler- und Nutzungsprotokolle aus Abschnitt 8. Die Versandprotokolle
          unserer E-Mails (Empfängeradresse, Vorlage, Status, Zeitpunkt) werden dabei nicht gelöscht; sie dienen als
          Zustellnachweis und zum Schutz vor Missbrauch.
        </p>
      </LegalSection>
      <LegalSection heading="7. Deine Rechte">
        <p>
          Du hast das Recht auf Auskunft (Art. 15 DSGVO), Berichtigung (Art. 16), Löschung (Art. 17), Einschränkung der
          Verarbeitung (Art. 18), Datenübertragbarkeit (Art. 20) und Widerspruch (Art. 21). Eine Einwilligung kannst du
          jederzeit mit Wirkung für die Zukunft widerrufen (Art. 7 Abs. 3). Außerdem kannst du dich bei einer
          Datenschutz-Aufsichtsbehörde beschweren. Eine Kopie deiner Daten schicken wir dir auf Anfrage per E-Mail; einen
          Selbstbedienungs-Export hat die App nicht. Für alle Anfragen: {mail}.
        </p>
      </LegalSection>
      <LegalSection heading="8. Lokale Speicherung, Fehlerprotokolle und Nutzungsmessung">
        <p>
          Die App speichert auf deinem Gerät nur technisch Notwendiges (Anmelde-Tokens, Design, Sprache und einzelne
          Anzeige-Merker). Wir verwenden keine Tracking-Cookies, keine Werbe-IDs und keine fremden Analyse-Kits.
        </p>
        <p>
          In unserer eigenen Datenbank protokollieren wir (a) Fehler in der App (Meldung, technische Details, Plattform,
          Nutzer-ID), um Abstürze zu beheben, und (b) die Nutzungsdauer der App je Nutzung (Beginn, Ende, Dauer, Plattform), um
          zu verstehen, wie die App genutzt wird. Rechtsgrundlage: berechtigtes Interesse (Art. 6 Abs. 1 lit. f DSGVO); du
          kannst widersprechen (Art. 21 DSGVO).
        </p>
        <p>
          Push-Benachrichtigungen kommen nur, wenn du sie auf deinem Gerät erlaubst (Einwilligung, Art. 6 Abs. 1 lit. a
          DSGVO); die Erlaubnis kannst du in den Geräteeinstellungen jederzeit entziehen.
        </p>
      </LegalSection>
      <LegalSection heading="9. Herkunft von Kontaktdaten bei der Ansprache von Unternehmen">
        <p>
          Wenn wir Unternehmen auf unser Angebot für Firmen ansprechen, stammen Name und Funktion der Ansprechperson aus dem
          Impressum des Unternehmens, seiner Team- oder Karriereseite oder aus einer persönlichen Empfehlung.
        </p>
        <p>
          <strong>Zweck:</strong> eine einmalige geschäftliche Anfrage. <strong>Rechtsgrundlage:</strong> berechtigtes
          Interesse an Direktwerbung (Art. 6 Abs. 1 lit. f DSGVO).
        </p>
        <p>
          Gespeichert werden Firma, Name, Funktion, Postanschrift und, soweit vorhanden, geschäftliche Kontaktdaten, höchstens
          12 Monate nach dem letzten Kontakt oder bis zu einem Widerspruch. Danach bleiben nur Sperrdaten, damit die Person
          nicht erneut angesprochen wird. Du kannst jederzeit formlos widersprechen (Art. 21 Abs. 2 DSGVO), zum Beispiel per
          E-Mail an {mail}.
        </p>
      </LegalSection>
    </>
  );
}

/**
 * Mirrors GermanBlock section by section, down to the number 1a. Nothing in the code compares the
 * two, so a statement changed in one has to be changed in the other by hand. Only the settings are
 * shared: both blocks read the same company name, address, phone and representative, and differ
 * just in the words around them and in the language key of the representative's place. Legal
 * references keep their meaning but change their form: "Art. 6 Abs. 1 lit. b DSGVO" there is "Art.
 * 6 (1) (b) GDPR" here.
 */
function EnglishBlock() {
  // Figures and app labels in the text are literals, not read from the features they describe, so
  // a change there has to be carried over here and into the German block. The minimum of three in
  // section 4 counts two different things. For the average streak it is the size of the group: two
  // members get no value, three do. For the mobility change it is the number of members with a
  // repeat measurement: a group of ten with only two of them gets no value. Quoted labels such as
  // “Delete account” and “Leave company” must match the wording in the app's menus.
  return (
    <>
      <LegalSection heading="1. Controller">
        <Lines
          lines={[
            OPERATOR_COMPANY_NAME,
            `represented by ${OPERATOR_REPRESENTATIVE.name}`,
            oneLineAddress(OPERATOR_POSTAL_ADDRESS),
            <>Email: {mail}</>,
            `Phone: ${CONTACT_PHONE.display}`,
          ]}
        />
      </LegalSection>
      <LegalSection heading="1a. Representative in the Union (Art. 27 GDPR)">
        <p>
          The controller is established outside the EU and the EEA. It has named the following representative in the Union as
          the point of contact for data subjects and supervisory authorities:
        </p>
        <Lines lines={[EU_REPRESENTATIVE.name, EU_REPRESENTATIVE.street, EU_REPRESENTATIVE.place.en, <>Email: {mail}</>]} />
      </LegalSection>
      <LegalSection heading="2. What we collect and why">
        <p>
          <strong>Account and profile:</strong> email address, password (held by the sign-in provider only as a hash),
          username, display name, optional profile picture or self-designed avatar, language, time zone and your chosen profile
          visibility; for signing in and running your account. Legal basis: performance of the contract (Art. 6 (1) (b)
          GDPR).
        </p>
        <p>
          <strong>Training and progress:</strong> completed exercises and sessions, training time, XP, level, streak, weekly
          goal, quests, and placements in leaderboards and weekly leagues; for the training, the progress display and the
          motivation features. Legal basis: Art. 6 (1) (b) GDPR.
        </p>
        <p>
          <strong>Daily check-in and mobility test:</strong> activity, desired duration, intensity, focus areas, pain points
          and mood, and the mobility test's results per body area. These entries are voluntary and can be skipped; details and
          legal basis in section 3.
        </p>
        <p>
          <strong>Community:</strong> feed posts, reactions, comments, friendships, reports and blocks. What you share in the
          feed is visible to your friends and, depending on your profile visibility, to other users. Legal basis: Art. 6 (1)
          (b) GDPR.
        </p>
        <p>
          <strong>Feedback:</strong> your message, optional screenshots or photos that you select or take, and technical
          details of your device and browser. The camera opens only when you take a photo in the feedback form. Legal basis:
          legitimate interest in improving the app and fixing errors (Art. 6 (1) (f) GDPR).
        </p>
        <p>
          <strong>Technical data:</strong> error logs, the time spent in the app per use and, if you allow push notifications,
          a device token; details in section 8.
        </p>
        <p>
          We do not use your data for advertising and do not sell it. We use no advertising identifiers and no tracking across
          other apps or websites, collect no location data, and read no data from the platform's health store or other health
          apps.
        </p>
      </LegalSection>
      <LegalSection heading="3. Health-related data (Art. 9 GDPR)">
        <p>
          Pain points, mood entries, mobility test results and the training history can be data concerning health (Art. 4 (15)
          GDPR). They serve only to compose your exercises, adjust the intensity and show your progress. They go neither to
          insurers nor to advertising partners. Your employer receives no personal health data; the company programme's monthly
          report holds only a group average of mobility scores, without names (see section 4).
        </p>
        <p>
          The legal basis is your explicit consent (Art. 9 (2) (a) GDPR), which you give by entering the data yourself. The
          entries are voluntary; check-in and mobility test can be skipped, with a less tailored choice of exercises. You can
          withdraw your consent at any time for the future, by email to {mail} or by deleting your account in the app
          (profile, “Delete account”). Processing up to then remains lawful.
        </p>
      </LegalSection>
      <LegalSection heading="4. Company programme (organisation accounts)">
        <p>
          Joining a company group is voluntary and happens by entering a company code. Without it, no link to a company
          arises.
        </p>
        <p>
          <strong>What the company's administrators see:</strong> a member list with display name, username, role and joining
          date, for managing the seats, and otherwise group figures only: number of members, members active today and this
          week, training days per week, participation rate in percent, and the trend of the past six weeks. The group's average
          streak only from three members upwards; for smaller groups it is suppressed. The same aggregated figures go to the
          administrators as a monthly email report, which also holds the group's average change in mobility scores, without
          names or single values, shown only once at least three members have a repeat measurement.
        </p>
        <p>
          <strong>The company ranking:</strong> all members of the company see the other members' display name, username,
          avatar, level, XP of this week and of all time, and streak. You can object under Art. 21 GDPR by switching off “Show
          me in the company ranking” on the company page; after that you are no longer listed in the ranking and no longer see
          it yourself.
        </p>
        <p>
          <strong>What the company does not see:</strong> pain points, mood entries, single mobility results, which exercises
          someone did and exactly when. Team challenges are evaluated only as team totals and averages, never as single values
          with names.
        </p>
        <p>
          You can leave the company group at any time in the app (profile, company dashboard, “Leave company”); your account and
          your progress remain.
        </p>
      </LegalSection>
      <EnglishLaterSections />
    </>
  );
}

/** Sections 5 to 9 of the English block. */
function EnglishLaterSections() {
  // Several statements here depend on each other. Section 6 says which data a deletion covers and
  // names one exception, the delivery logs of emails; the error and usage logs it mentions are the
  // ones described in section 8, so a new kind of log touches both. Retention follows two rules:
  // account data lasts as long as the account, while the company contacts of section 9 have a
  // limit of 12 months after the last contact or end with an objection. The Sentry paragraph is
  // fixed text and does not follow any configuration, so switching that service on calls for new
  // wording in both languages.
  return (
    <>
      <LegalSection heading="5. Recipients and service providers">
        <p className="whitespace-pre-line">
          <strong>Supabase</strong> (backend, database, sign-in and file storage for profile pictures and feedback screenshots):
          processes practically all data of section 2 and sends the sign-up and password e-mails. Data may be transferred to
          the USA; safeguarded by standard contractual clauses (Art. 46 GDPR).
          {"\n\n"}
          <strong>Apple</strong> (push notifications on iOS): delivers push notifications through its push service and
          receives the device token and the content of the notification. No training or health data is passed to Apple.
          {"\n\n"}
          <strong>Content delivery network (CDN)</strong>: delivers the exercise videos, meditation and voice audio and
          pictures, and sees the technically necessary connection data (IP address, requested file, time). Legal basis:
          legitimate interest in fast and reliable delivery (Art. 6 (1) (f) GDPR).
          {"\n\n"}
          <strong>Google</strong> (email delivery and push on Android): transactional emails (for example notices and reports)
          are sent through Google Workspace, which processes the recipient address and the content; on Android, push
          notifications are delivered through Firebase Cloud Messaging (device token and content of the notification).
          {"\n\n"}
          <strong>Sentry</strong> (error monitoring, USA): no access is configured, so no data goes there; error reports are
          stored only in our own database (section 8). Should the service ever be switched on, only anonymised error logs would
          be sent (the user ID only: no name, no email address, no IP address), with transfers safeguarded by standard
          contractual clauses.
        </p>
      </LegalSection>
      <LegalSection heading="6. Retention and deletion">
        <p>
          We store your data while your account is active. You can request deletion at any time in the app (profile, “Delete
          account”) or by email to {mail}; it is carried out without undue delay (Art. 17 GDPR). It covers the profile, the
          training, check-in and mobility data, community posts and reactions, feedback with uploaded screenshots, the device
          tokens, and the error and usage logs of section 8. The delivery logs of our emails (recipient address, template,
          status, time) are not deleted with it; they serve as proof of delivery and protect against abuse.
        </p>
      </LegalSection>
      <LegalSection heading="7. Your rights">
        <p>
          You have the right of access (Art. 15 GDPR), rectification (Art. 16), erasure (Art. 17), restriction of processing
          (Art. 18), data portability (Art. 20) and objection (Art. 21). You can withdraw a consent at any time for the future
          (Art. 7 (3)). You may also lodge a complaint with a data-protection supervisory authority. We send you a copy of your
          data by email on request; the app has no self-service export. For all requests: {mail}.
        </p>
      </LegalSection>
      <LegalSection heading="8. Local storage, error logs and usage measurement">
        <p>
          The app stores only what is technically necessary on your device (sign-in tokens, theme, language and single display
          marks). We use no tracking cookies, no advertising identifiers and no third-party analytics kits.
        </p>
        <p>
          In our own database we log (a) errors in the app (message, technical details, platform, user ID) in order to fix
          crashes and (b) the time spent in the app per use (start, end, duration, platform) in order to understand how the app
          is used. Legal basis: legitimate interest (Art. 6 (1) (f) GDPR); you have the right to object (Art. 21 GDPR).
        </p>
        <p>
          Push notifications come only when you allow them on your device (consent, Art. 6 (1) (a) GDPR); you can revoke the
          permission in your device settings at any time.
        </p>
      </LegalSection>
      <LegalSection heading="9. Origin of contact data when approaching companies">
        <p>
          When we approach companies about our offer for companies, the contact person's name and role come from that
          company's legal notice, its team or careers page, or a personal introduction.
        </p>
        <p>
          <strong>Purpose:</strong> a one-time business enquiry. <strong>Legal basis:</strong> legitimate interest in direct
          marketing (Art. 6 (1) (f) GDPR).
        </p>
        <p>
          We store company, name, role, postal address and, where available, business contact data, for at most 12 months
          after the last contact or until an objection. After that only suppression data remains, so that the person is not
          approached again. You can object at any time without formality (Art. 21 (2) GDPR), for example by email to {mail}.
        </p>
      </LegalSection>
    </>
  );
}

/**
 * Picks the language and leaves the layout to LegalFrame. The props embedded and onClose are
 * handed on unread, so how the page behaves when embedded or closed is decided in the frame and
 * not here. The test id does not depend on the language, so a test finds the page under the same
 * id in German and in English.
 */
export default function Datenschutz({ embedded, onClose }: LegalPageProps) {
  // Read through the hook on each render, so a language switch while the page is open changes it
  // in place. GermanBlock and EnglishBlock are different component types, so React then unmounts
  // one and mounts the other instead of updating the text node by node. Nothing is lost by that,
  // as neither block holds state.
  const { language } = useLanguage();
  // English is the fallback: "de" gives the German page, and any other value gives the English
  // one. The title, the date line and the body all test this one flag, so they cannot end up in
  // different languages. A third language would need more than a boolean, since each of these
  // three places chooses between exactly two texts. The frame receives the language value itself
  // and not this flag.
  const de = language === "de";
  // The date line is typed twice, once per language, and is not derived from the text or from a
  // build. An edit to the policy therefore leaves it as it is until both versions are changed by
  // hand, and they have to name the same day. It is passed as the opening prop, apart from the
  // children, so the blocks hold nothing but their sections.
  return (
    <LegalFrame
      embedded={embedded}
      onClose={onClose}
      language={language}
      title={de ? "Datenschutzerklärung" : "Privacy Policy"}
      testId="page-Datenschutz"
      opening={<p className="mt-2 text-xs text-muted-foreground">{de ? "Stand: 14. September 2026" : "Last updated: 14 September 2026"}</p>}
    >
      {de ? <GermanBlock /> : <EnglishBlock />}
    </LegalFrame>
  );
}
