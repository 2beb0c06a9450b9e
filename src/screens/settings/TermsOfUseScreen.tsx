/*
 * Renders the terms of use as one scrollable page built from literal text. The component holds no
 * state and loads nothing; it passes headings, paragraphs and one bullet list to the shared legal
 * text components, which give the page its look. The wording is written directly in the markup,
 * apart from the list for infringement notices and the postal address, which are constants here,
 * and the support address, which comes from the settings module. Changing the wording therefore
 * means editing this code, not the translation resources.
 */
import React from 'react';

import { SUPPORT_EMAIL } from '@/lib/settings';
import { LegalBullets, LegalHeading, LegalParagraph } from '@/screens/settings/LegalText';
import { selectMainText, selectRegular, selectTextRegular, SystemContainer, SystemContent, SystemPadding, SystemText } from '@/system';

/**
 * Shown as its own line in the contact section at the end of the page, directly above the support
 * e-mail address. It is exported, so other modules can show the same text without a second copy.
 * The value is one string with commas and no line breaks, which leaves wrapping to the width of
 * the screen. Unlike the e-mail address it is not read from the settings module, so a change of
 * address is made here.
 */
export const POSTAL_ADDRESS = 'Ovantra, 14 Arboretum Lane, Kepong, 52100 Kuala Lumpur, Malaysia';

/**
 * The points of the notice described in section 6. They complete the sentence "send us a notice
 * that includes:", which is why they start in lower case and end with a semicolon, and only the
 * last ends with a full stop. A new point should go before the last one or take over its
 * punctuation. The strings carry no bullet sign, since that is added when the list is drawn. As a
 * constant outside the component, the list stays the same array in every render.
 */
const INFRINGEMENT_NOTICE = [
  'a physical or electronic signature of the owner of the right, or of a person authorised to act for the owner;',
  'a description of the work or other material that you claim has been infringed;',
  'a description of where the material you claim is infringing is located in the application or on the site;',
  'your postal address, telephone number and e-mail address;',
  'a statement that you believe in good faith that the use is not authorised by the owner, its agent or the law;',
  'a statement that the information in your notice is accurate;',
  'a statement, under penalty of perjury, that you are the owner of the right or authorised to act for the owner.',
] as const;

/** The terms of use: fixed English text whatever the interface language. */
export function TermsOfUseScreen() {
  // The section numbers are typed into the headings, so adding or removing a section means
  // renumbering the ones after it by hand. The version line is literal text too, and the third
  // paragraph tells readers that it decides which terms apply: a change of wording needs a new
  // version there. Paragraphs with a lead name their topic; those without are the only text of
  // their section or belong to the introduction. The title stands twice, as the label of the
  // scrollable region and as the visible heading, and both should stay equal.
  return (
    <SystemContainer>
      {/* Focusable, so a keyboard can scroll the text. */}
      <SystemContent focusable role="region" aria-label="Ovantra Terms of Use">
        <SystemPadding p={[selectRegular]}>
          <LegalHeading>Ovantra Terms of Use</LegalHeading>
          <LegalHeading size={selectTextRegular}>Version 1.0</LegalHeading>
          <LegalParagraph>
            These terms govern your use of the Ovantra application and of the Ovantra site (together, the
            service). The service helps field collectors record seed collections for their collection group and
            send them to the group&apos;s collection service.
          </LegalParagraph>
          <LegalParagraph>
            By signing in with a collection group code, or by otherwise using the service, you agree to these
            terms. If you use the service on behalf of an organisation, you agree to them for that organisation as
            well, and you confirm that you may bind it.
          </LegalParagraph>
          <LegalParagraph>
            We may change these terms from time to time. The version shown above tells you which terms apply; if
            you keep using the service after a change, the changed terms apply to you.
          </LegalParagraph>

          <LegalHeading>1. Access to the site and the application</LegalHeading>
          <LegalParagraph lead="Your access.">
            Subject to these terms, you may use the service for recording and managing seed collections of your
            collection group. Access is given through a collection group code that the group&apos;s manager receives
            from us and hands on to the group&apos;s collectors.
          </LegalParagraph>
          <LegalParagraph lead="Your account.">
            Keep your device and your collection group code safe. You are responsible for what is recorded with
            your device while you are signed in. Tell your collection manager at once if you believe the code has
            been misused.
          </LegalParagraph>
          <LegalParagraph lead="Changes to the service.">
            We may change, suspend or end any part of the service. Collections kept on your device stay there until
            they have been sent or you remove them.
          </LegalParagraph>

          <LegalHeading>2. User content and acceptable use</LegalHeading>
          <LegalParagraph lead="Your content.">
            Collections, observations, photos, notes and positions that you record remain yours and your
            group&apos;s. You grant us the right to store, copy and show them to your collection group as far as the
            service needs it.
          </LegalParagraph>
          <LegalParagraph lead="Acceptable use.">
            Do not record content that you have no right to share, that is unlawful or misleading, or that reveals
            the location of protected or endangered trees to people who should not know it. Do not try to reach
            parts of the service that are not meant for you, nor disturb its working.
          </LegalParagraph>

          <LegalHeading>3. Links and advertisements of other parties; other users</LegalHeading>
          <LegalParagraph lead="Other parties.">
            The service may link to sites and services of other parties, such as map providers. We do not control
            them and are not responsible for their content or their practices.
          </LegalParagraph>
          <LegalParagraph lead="Other users.">
            Your dealings with other members of your collection group are between you and them. We are not a party
            to them.
          </LegalParagraph>

          <LegalHeading>4. Disclaimers</LegalHeading>
          <LegalParagraph>
            The service is provided as it is and as available. We do not promise that it is free of errors, that
            positions taken by your device are accurate, or that the service is always reachable. Keep the app
            open until your collections have been sent when they matter to you.
          </LegalParagraph>

          <LegalHeading>5. Limitation of liability</LegalHeading>
          <LegalParagraph>
            As far as the law allows, we are not liable for indirect or consequential losses, nor for lost profits
            or lost data, arising from your use of the service. Nothing in these terms limits liability that the
            law does not allow to be limited.
          </LegalParagraph>

          <LegalHeading>6. Policy on claims of infringement</LegalHeading>
          <LegalParagraph>
            If you believe that content in the service infringes your copyright or another right, send us a notice
            that includes:
          </LegalParagraph>
          <LegalBullets items={INFRINGEMENT_NOTICE} />
          <LegalParagraph>We will look into every complete notice and remove infringing content.</LegalParagraph>

          <LegalHeading>7. General provisions</LegalHeading>
          <LegalParagraph lead="Entire agreement.">
            These terms are the whole agreement between you and us about the service.
          </LegalParagraph>
          <LegalParagraph lead="Severability.">
            If a provision is found invalid, the other provisions stay in force.
          </LegalParagraph>
          <LegalParagraph lead="No waiver.">
            Not enforcing a provision does not mean that we give up the right to enforce it later.
          </LegalParagraph>
          <LegalParagraph lead="Assignment.">
            You may not transfer your rights under these terms; we may transfer ours to a successor of the service.
          </LegalParagraph>
          <LegalParagraph lead="Governing law.">
            These terms are governed by the laws of Malaysia, and its courts decide disputes about them.
          </LegalParagraph>

          <LegalHeading>8. Contact information</LegalHeading>
          <LegalParagraph>Questions about these terms are welcome at:</LegalParagraph>
          <SystemText color={selectMainText} size={selectTextRegular}>
            {POSTAL_ADDRESS}
          </SystemText>
          <SystemText color={selectMainText} size={selectTextRegular}>
            {SUPPORT_EMAIL}
          </SystemText>
        </SystemPadding>
      </SystemContent>
    </SystemContainer>
  );
}
