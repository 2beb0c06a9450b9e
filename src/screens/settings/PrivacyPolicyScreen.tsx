/*
 * Shows the privacy policy as one scrollable page of text written directly in the markup, with no
 * translation lookup, state or data loading. Headings, paragraphs and the bulleted list come from
 * the shared legal building blocks, which also set the space after each block. Two values come
 * from the settings module: the address opened by the page's single link and the support address
 * printed in the last paragraph. A tap on the link is the only interaction besides scrolling, and
 * its failure is logged without changing the page.
 */
import React from 'react';
import { Linking } from 'react-native';

import { log } from '@/lib/log';
import { PRIVACY_POLICY_URL, SUPPORT_EMAIL } from '@/lib/settings';
import { LegalBullets, LegalHeading, LegalParagraph } from '@/screens/settings/LegalText';
import {
  selectPrimary,
  selectRegular,
  selectSmall,
  selectTextBig,
  selectTextRegular,
  SystemContainer,
  SystemContent,
  SystemPadding,
  SystemSpace,
  SystemText,
} from '@/system';

/**
 * Completes the sentence that ends in "for these reasons:", so the items start in lower case, end
 * in semicolons and close with a full stop; keep that pattern when adding or reordering one.
 * `LegalBullets` puts the bullet sign in front, so the strings carry none. It also uses each
 * string as its React key, so two identical items would clash.
 */
const PROVIDER_PURPOSES = [
  'to provide the service on our behalf;',
  'to perform services related to the service, such as hosting and map imagery;',
  'to help us understand how the service is used;',
  'to keep the service secure.',
] as const;

/**
 * Needs nothing from the component, so it sits at module level and the link gets the same function
 * at each render.
 */
function openProviderPolicy() {
  // `openURL` returns a promise that rejects when the address cannot be opened, for instance when
  // the device has no app for it. The catch keeps that from becoming an unhandled rejection; the
  // reader stays on the page and sees no message.
  Linking.openURL(PRIVACY_POLICY_URL).catch((error: unknown) => log('cannot open the privacy page:', error));
}

/** The privacy policy: fixed English text whatever the interface language. */
export function PrivacyPolicyScreen() {
  // Each legal block ends with its own `selectRegular` space, so blocks follow one another without
  // spacers. The provider link is a bare `SystemText` outside those blocks, which is why it has
  // spacers written by hand, the last of them the same `selectRegular` space a block would add.
  // The small spaces around the bulleted list come on top of the blocks' own. Headings fall back
  // to the medium size; the title and the first section pass the big one. Line breaks inside a
  // paragraph collapse to single spaces in JSX, so the text can be rewrapped without changing what
  // is shown.
  return (
    <SystemContainer>
      {/* Focusable, so a keyboard can scroll the text. */}
      <SystemContent focusable role="region" aria-label="Privacy Policy">
        <SystemPadding p={[selectRegular]}>
          <LegalHeading size={selectTextBig}>Privacy Policy</LegalHeading>
          <LegalParagraph>
            Ovantra builds the Ovantra application for collection groups of tree seeds. This page tells you how we
            collect, use and disclose personal information when you use the application.
          </LegalParagraph>
          <LegalParagraph>
            If you choose to use the application, you agree to the collection and use of information as this
            policy describes. The information we collect is used to provide and improve the service; we do not use
            or share it except as described here.
          </LegalParagraph>
          <LegalParagraph>
            Collections that you record are kept on your device first and sent to your collection group&apos;s
            collection service when a connection is available.
          </LegalParagraph>
          <LegalParagraph>
            The terms used in this policy have the same meanings as in our Terms of Use, which are reachable from
            the settings of the application.
          </LegalParagraph>

          <LegalHeading size={selectTextBig}>Information Collection and Use</LegalHeading>
          <LegalParagraph>
            For a better experience we ask you for some information: the collection group code you sign in with, a
            device identifier that the service gives your device, and what you record: collection IDs, species,
            counts, photos, notes and GPS positions with their accuracy and time.
          </LegalParagraph>
          <LegalParagraph>
            Positions are taken only while you record a collection or an observation, and photos only when you take
            or pick them. This information is shared with your collection group and nobody else.
          </LegalParagraph>
          <LegalParagraph>
            The application uses services of other parties that may collect information used to identify you.
            Their privacy policies are linked here:
          </LegalParagraph>
          <SystemSpace size={selectSmall} />
          <SystemText
            bold
            color={selectPrimary}
            size={selectTextRegular}
            accessibilityRole="link"
            onPress={openProviderPolicy}
            // A link on its own line: one line as tall as a thumb's target.
            style={{ lineHeight: 44 }}
          >
            {'\u2022 Google Play Services'}
          </SystemText>
          <SystemSpace size={selectSmall} />
          <SystemSpace size={selectRegular} />

          <LegalHeading>Log Data</LegalHeading>
          <LegalParagraph>
            When an error occurs in the application, we may collect data about your device, called log data: the
            device&apos;s operating system version, the configuration of the application, the time and date of your
            use and other statistics. Log data never contains your credentials.
          </LegalParagraph>

          <LegalHeading>Cookies</LegalHeading>
          <LegalParagraph>
            Cookies are small files that sites store on a device as anonymous identifiers. The application does not
            use cookies itself; services of other parties that it uses may do so to improve their services.
          </LegalParagraph>

          <LegalHeading>Service Providers</LegalHeading>
          <LegalParagraph>We may employ other companies and individuals for these reasons:</LegalParagraph>
          <SystemSpace size={selectSmall} />
          <LegalBullets items={PROVIDER_PURPOSES} />
          <SystemSpace size={selectSmall} />
          <LegalParagraph>
            These parties may have access to your personal information only to perform the tasks given to them on
            our behalf, and they are obliged not to disclose or use it for any other purpose.
          </LegalParagraph>

          <LegalHeading>Security</LegalHeading>
          <LegalParagraph>
            We value your trust and use commercially acceptable means of protecting your information: the
            application talks to the collection service over encrypted connections and keeps your credential in the
            device&apos;s protected storage. No method of transmission or storage is completely secure, and we cannot
            guarantee absolute security.
          </LegalParagraph>

          <LegalHeading>Links to Other Sites</LegalHeading>
          <LegalParagraph>
            The application may contain links to other sites. If you follow one, you leave our service; those sites
            are not run by us, and we advise you to read their privacy policies.
          </LegalParagraph>

          <LegalHeading>Children&apos;s Privacy</LegalHeading>
          <LegalParagraph>
            The service is not meant for anyone under the age of 13. We do not knowingly collect personal
            information from children; if we learn of such information, we delete it.
          </LegalParagraph>

          <LegalHeading>Changes to This Privacy Policy</LegalHeading>
          <LegalParagraph>
            We may update this policy from time to time; changes take effect when they are shown on this page. We
            advise you to review it now and then.
          </LegalParagraph>

          <LegalHeading>Contact Us</LegalHeading>
          <LegalParagraph>
            If you have questions or suggestions about this privacy policy, write to us at {SUPPORT_EMAIL}.
          </LegalParagraph>
        </SystemPadding>
      </SystemContent>
    </SystemContainer>
  );
}
