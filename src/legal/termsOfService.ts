import { bullets, LAST_UPDATED, paragraph, subheading, type LegalDocument } from './legalDocument';

export const termsOfService: LegalDocument = {
  title: 'Terms of Service',
  lastUpdated: LAST_UPDATED,
  sections: [
    {
      topic: 'Acceptance of Terms',
      blocks: [
        paragraph(
          'By downloading, opening or using the Velmora application and its services (the "App"), you agree to be bound by these Terms of Service. If you do not agree to them, do not use the App.',
        ),
        paragraph(
          'We may change these terms from time to time. The date at the top shows when they last changed; by continuing to use the App after a change, you accept the revised terms.',
        ),
      ],
    },
    {
      topic: 'Description of Service',
      blocks: [
        paragraph(
          'Velmora is a real estate platform that brings people looking for a property together with property owners and real estate agents. The App offers:',
        ),
        bullets(
          'Browsing and searching of properties for sale and for rent',
          'Filters and sorting by type, price, size and other features',
          'Detailed listings with photos and descriptions',
          'Saving of favorite properties',
          'Agent profiles, contact with agents and tools for agents to manage their listings',
        ),
      ],
    },
    {
      topic: 'User Accounts',
      blocks: [
        subheading('Account Registration'),
        paragraph('Some features require an account. When you create and use one, you agree to:'),
        bullets(
          'Give accurate, current and complete information',
          'Keep your password secret and your account secure',
          'Tell us at once of any unauthorised use of your account',
          'Take responsibility for everything done under your account',
        ),
        subheading('Account Types'),
        bullets(
          'Regular Users: may browse and search listings, save favorites and contact agents.',
          'Agents: verified real estate professionals who may also publish and manage property listings and see the statistics of their business.',
        ),
      ],
    },
    {
      topic: 'Property Listings',
      blocks: [
        subheading('Listing Requirements'),
        paragraph('Agents who publish listings agree that every listing:'),
        bullets(
          'Describes a real property that the agent is authorised to offer',
          'Gives accurate prices, sizes, features and availability',
          'Uses photos that show the property itself and that the agent may use',
          'Is kept up to date and removed once the property is no longer available',
          'Complies with every law and regulation that applies to it',
        ),
        subheading('Prohibited Content'),
        paragraph('Listings must not contain:'),
        bullets(
          'False, misleading or fraudulent information',
          'Content that discriminates against any person or group',
          'Material that infringes the rights of others, including their copyright',
          'Offensive, unlawful or unrelated content, or advertising for other services',
        ),
      ],
    },
    {
      topic: 'Agent Verification',
      blocks: [
        paragraph('Agent features, such as publishing listings and the agent dashboard, are open only to verified agents. Verification involves:'),
        bullets(
          'Submitting proof of identity and of a valid real estate licence or registration',
          'Giving the details of the agency the agent works for, where there is one',
          'A review of these documents by our team, which may approve, refuse or later withdraw verification',
        ),
      ],
    },
    {
      topic: 'User Conduct',
      blocks: [
        paragraph('When you use the App, you agree not to:'),
        bullets(
          'Break any law or regulation',
          'Pretend to be another person, agent or agency',
          'Harass, threaten or deceive other users',
          "Collect other users' information without their consent",
          'Interfere with, disrupt or try to gain unauthorised access to the App or its systems',
          'Use automated means to copy listings or other content from the App',
        ),
      ],
    },
    {
      topic: 'Intellectual Property',
      blocks: [
        paragraph(
          'The App, its design, software, logos and content, other than the content that users submit, are owned by Velmora and protected by intellectual property laws. You may not copy, change, distribute or make derivative works of them without our written permission. By submitting content, you give us a licence to show it in the App.',
        ),
      ],
    },
    {
      topic: 'Disclaimer of Warranties',
      blocks: [
        paragraph(
          'THE APP AND ALL ITS CONTENT ARE PROVIDED "AS IS" AND "AS AVAILABLE", WITHOUT WARRANTIES OF ANY KIND, EXPRESS OR IMPLIED, INCLUDING WARRANTIES OF MERCHANTABILITY, FITNESS FOR A PARTICULAR PURPOSE AND NON-INFRINGEMENT. IN PARTICULAR, WE DO NOT WARRANT THAT:',
        ),
        bullets(
          'The App will be available without interruption, secure or free of errors',
          'The information in listings, including prices and availability, is accurate, complete or current',
          'Any defect in the App will be corrected',
        ),
      ],
    },
    {
      topic: 'Limitation of Liability',
      blocks: [
        paragraph(
          'TO THE FULLEST EXTENT PERMITTED BY LAW, VELMORA AND ITS OFFICERS, EMPLOYEES AND PARTNERS SHALL NOT BE LIABLE FOR ANY INDIRECT, INCIDENTAL, SPECIAL, CONSEQUENTIAL OR PUNITIVE DAMAGES, OR FOR ANY LOSS OF PROFITS, DATA OR GOODWILL, ARISING FROM YOUR USE OF THE APP OR FROM ANY DEALINGS WITH OTHER USERS OR AGENTS, EVEN IF ADVISED OF THE POSSIBILITY OF SUCH DAMAGES.',
        ),
      ],
    },
    {
      topic: 'Termination',
      blocks: [
        paragraph(
          'We may suspend or close your account, and remove your listings, at any time and without notice if you break these terms or if we believe that your use of the App harms other users or us. You may stop using the App and delete your account at any time. The sections that by their nature should survive termination continue to apply after it.',
        ),
      ],
    },
    {
      topic: 'Governing Law',
      blocks: [
        paragraph(
          'These terms are governed by and construed in accordance with the laws of the Kingdom of Thailand. Any dispute arising from them or from your use of the App shall be subject to the exclusive jurisdiction of the courts of Thailand.',
        ),
      ],
    },
  ],
};
