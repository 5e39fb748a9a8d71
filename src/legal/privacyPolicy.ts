import { bullets, LAST_UPDATED, paragraph, subheading, type LegalDocument } from './legalDocument';

export const privacyPolicy: LegalDocument = {
  title: 'Privacy Policy',
  lastUpdated: LAST_UPDATED,
  sections: [
    {
      topic: 'Introduction',
      blocks: [
        paragraph(
          'Welcome to Velmora. This Privacy Policy explains how we collect, use, share and protect your personal information when you use our mobile application to browse, search, save and list real estate properties, and the services connected with it.',
        ),
      ],
    },
    {
      topic: 'Information We Collect',
      blocks: [
        subheading('Personal Information'),
        paragraph('We collect the information that you give us directly, for example when you:'),
        bullets(
          'Create an account or sign in',
          'Complete or update your profile',
          'Save properties to your favorites or contact an agent about a listing',
          'Publish or manage a property listing as an agent',
        ),
        paragraph('The information we collect may include:'),
        bullets(
          'Your name, e-mail address and user name',
          'Your phone number and, for agents, your agency and licence details',
          'Your profile picture',
          'The listings, photos and descriptions that you submit',
          'How you use the app, such as the listings you view, search for and save',
        ),
      ],
    },
    {
      topic: 'How We Use Your Information',
      blocks: [
        paragraph('We use the information we collect to:'),
        bullets(
          'Provide, operate and maintain the app and your account',
          'Show you property listings and agent profiles that match your searches',
          'Keep your favorites and, for agents, your listings and their statistics',
          'Put you in touch with agents and property owners',
          'Verify agents and keep listings accurate and lawful',
          'Send you notices about your account, our services and changes to them',
          'Understand how the app is used so that we can improve it',
          'Detect, prevent and deal with fraud, abuse and security problems',
        ),
      ],
    },
    {
      topic: 'Information Sharing',
      blocks: [
        paragraph('We do not sell your personal information. We share it only in these situations:'),
        bullets(
          'With Agents: when you contact an agent about a listing, we pass the details you give to that agent.',
          'Public Listings: the contents of property listings and agent profiles are visible to every user of the app.',
          'Service Providers: companies that host, maintain or support our services on our behalf receive what they need for that work, under a duty of confidentiality.',
          'Legal Requirements: when the law, a regulation or a court order requires it, or to answer lawful requests of public authorities.',
          'Business Transfers: if our business, or part of it, is merged, acquired or sold, your information may pass to the new owner under this policy.',
        ),
      ],
    },
    {
      topic: 'Data Security',
      blocks: [
        paragraph(
          'We protect your information with technical and organisational measures suited to its nature: connections to our service are encrypted, your session is kept in the protected storage of your device, and access to personal data is limited to those who need it. No method of transmission or storage is completely secure, however, and we cannot guarantee absolute security.',
        ),
      ],
    },
    {
      topic: 'Your Rights',
      blocks: [
        paragraph('Subject to the law that applies to you, you have the right to:'),
        bullets(
          'Access the personal information we hold about you',
          'Have inaccurate or incomplete information corrected',
          'Have your account and personal information deleted',
          'Object to or restrict certain uses of your information',
          'Receive your information in a portable form',
          'Withdraw a consent you have given, at any time',
        ),
      ],
    },
    {
      topic: "Children's Privacy",
      blocks: [
        paragraph(
          'Our services are not meant for persons under 18 years of age, and we do not knowingly collect personal information from them. If you believe that a person under 18 has given us personal information, please contact us and we will delete it.',
        ),
      ],
    },
    {
      topic: 'Changes to This Policy',
      blocks: [
        paragraph(
          'We may update this Privacy Policy from time to time. When we do, we change the "Last updated" date at the top of this policy and, where the changes are significant, tell you in the app. Please review this policy from time to time to stay informed.',
        ),
      ],
    },
  ],
};
