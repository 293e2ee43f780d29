// The terms shown before an account is created. Plain data so the sheet stays a thin view.

export const TERMS_TITLE = 'Vamu (Beta) Terms and Conditions';

/**
 * One numbered block of the terms. The sheet draws the heading in semi-bold and each paragraph as
 * a text of its own below it.
 */
export interface TermsSection {
  /**
   * Doubles as the React key on the sheet, so it must differ from every other heading and
   * paragraph.
   */
  heading: string;
  /**
   * The leading "a.", "b." are part of the text; nothing adds them when drawing. An empty list
   * would show the heading alone.
   */
  paragraphs: string[];
}

/**
 * Drawn once, between the title and the first section, in the same style as the paragraphs.
 */
export const TERMS_OPENING =
  'Welcome to Vamu. These terms govern your use of the Vamu app during its beta period. By creating an account or using the app, you accept these terms and our privacy policy. If you do not agree with them, please do not use the app.';

/**
 * Shown in this order. The numbers are typed into the headings, so adding, moving or removing a
 * section means renumbering the ones after it by hand. Section 6 quotes the words "Contact
 * Support", which have to match what the app shows. A change to the wording here changes what
 * users are told they accept.
 */
export const TERMS_SECTIONS: TermsSection[] = [
  {
    heading: '1. Data Usage and Privacy',
    paragraphs: [
      'a. Data collection: We collect the details you give us when you register and use the app, such as your phone number, your name, your store details, your products, your customers and your sales records, together with information about how you use the app.',
      'b. Data protection: We keep your data on secured servers and take reasonable technical and organisational measures to protect it against loss, misuse and unauthorised access. Your PIN is never stored in readable form.',
      'c. Data insights: We may combine and anonymise data from many stores to understand market trends and to improve the app. Such insights never identify you, your store or your customers.',
    ],
  },
  {
    heading: '2. Advisory Services',
    paragraphs: [
      'a. Market insights: The app may show you figures, trends and suggestions based on your sales. These are offered for information only and are not professional financial or business advice.',
      'b. Revenue: Any decision you take on the basis of the insights in the app, and any gain or loss that follows from it, remains your own responsibility.',
    ],
  },
  {
    heading: '3. Limitation of Liability',
    paragraphs: [
      'a. Indemnification: The beta version of the app is provided as it is. To the extent the law allows, we are not liable for any loss of profit, data or business arising from your use of the app, and you agree to indemnify us against claims that arise from your breach of these terms.',
    ],
  },
  {
    heading: '4. Data Breach',
    paragraphs: [
      'a. Notification: If we become aware of a breach of security that affects your personal data, we will inform you without undue delay and tell you what we are doing about it.',
    ],
  },
  {
    heading: '5. Amendments',
    paragraphs: [
      'a. Updates to the terms: We may change these terms from time to time. We will let you know of important changes in the app, and your continued use of the app after a change means that you accept the new terms.',
    ],
  },
  {
    heading: '6. Contact',
    paragraphs: [
      'a. Questions: If you have any questions about these terms or about your data, please send us a message through "Contact Support" in the app.',
    ],
  },
];

/**
 * Drawn after the last section, each entry as its own paragraph. The entries are also the keys of
 * that list, so two equal lines would clash. The year is plain text and does not move on by
 * itself.
 */
export const TERMS_CLOSING = [
  'By using Vamu, you acknowledge that you have read, understood and agreed to these terms and conditions.',
  'Thank you for choosing Vamu.',
  '© 2024 Vamu',
];
