// The terms and conditions as exported from the document editor: its own style sheet in the head,
// the terms in the body. The renderer keeps the body and drops the style sheet.
export const TERMS_AND_CONDITIONS_HTML = `<!DOCTYPE html>
<html><head><meta charset="utf-8"/><title>Terms and Conditions</title>
<style>
html { -webkit-print-color-adjust: exact; }
body { max-width: 900px; margin: 2em auto; color: rgb(55, 53, 47); line-height: 1.5; white-space: pre-wrap; }
h1, h2, h3 { letter-spacing: -0.01em; line-height: 1.2; font-weight: 600; margin-bottom: 0; }
ul, ol { margin: 0; margin-block: 0.6em; }
table, th, td { border: 1px solid rgba(55, 53, 47, 0.09); border-collapse: collapse; }
.callout { border-radius: 3px; padding: 1rem; background: rgba(241, 241, 239, 1); }
code { font-family: "SFMono-Regular", Menlo, Consolas, monospace; background: rgba(135, 131, 120, 0.15); }
</style></head>
<body><article>
<h1>Terms and Conditions</h1>
<p>Last updated: December 1, 2026</p>
<p>Please read these terms and conditions carefully before using Our Service.</p>

<h2>Interpretation and Definitions</h2>
<h3>Interpretation</h3>
<p>The words of which the initial letter is capitalized have meanings defined under the following conditions. The following definitions shall have the same meaning regardless of whether they appear in singular or in plural.</p>
<h3>Definitions</h3>
<ul>
<li><strong>Application</strong> means Kelvorin, the software program provided by the Company.</li>
<li><strong>Company</strong> (referred to as either "the Company", "We", "Us" or "Our" in this Agreement) refers to Kelvorin Labs.</li>
<li><strong>Content</strong> refers to content such as text, images, or other information that can be posted, uploaded, linked to or otherwise made available by You.</li>
<li><strong>Service</strong> refers to the Application.</li>
<li><strong>Terms and Conditions</strong> (also referred as "Terms") mean these Terms and Conditions that form the entire agreement between You and the Company regarding the use of the Service.</li>
<li><strong>You</strong> means the individual accessing or using the Service.</li>
</ul>

<h2>Acknowledgment</h2>
<p>These are the Terms and Conditions governing the use of this Service and the agreement that operates between You and the Company. Your access to and use of the Service is conditioned on Your acceptance of and compliance with these Terms and Conditions. By accessing or using the Service You agree to be bound by them.</p>
<p>You represent that you are over the age of 13. Your use of the Service is also conditioned on Your acceptance of the Privacy Policy of the Company.</p>

<h2>Promotions</h2>
<p>Any Promotions made available through the Service may be governed by rules that are separate from these Terms. If You participate in any Promotions, please review the applicable rules.</p>

<h2>User Accounts</h2>
<p>When You create an account with Us, You must provide Us information that is accurate, complete, and current at all times. You are responsible for safeguarding the password that You use to access the Service and for any activities or actions under Your password. You may delete Your account at any time from the settings of the Application.</p>

<h2>Content</h2>
<h3>Your Right to Post Content</h3>
<p>Our Service allows You to post Content. You are responsible for the Content that You post to the Service, including its legality, reliability, and appropriateness. You retain any and all of Your rights to any Content You submit.</p>
<h3>Content Restrictions</h3>
<p>The Company is not responsible for the content of the Service's users. You may not transmit any Content that is unlawful, offensive, threatening, defamatory, obscene or otherwise objectionable, or that infringes on the rights of others.</p>
<h3>Content Backups</h3>
<p>Although regular backups of Content are performed, the Company does not guarantee there will be no loss or corruption of data. You agree to maintain a complete and accurate copy of any Content in a location independent of the Service.</p>

<h2>Copyright Policy</h2>
<h3>Intellectual Property Infringement</h3>
<p>We respect the intellectual property rights of others. It is Our policy to respond to any claim that Content posted on the Service infringes a copyright or other intellectual property right of any person.</p>
<h3>Notice and Procedure for Copyright Infringement Claims</h3>
<p>You may submit a notification by providing Our Copyright Agent with a written description of the work claimed to be infringed, where it is located on the Service, your contact details and a statement made under penalty of perjury that the information is accurate.</p>

<h2>Intellectual Property</h2>
<p>The Service and its original content (excluding Content provided by You or other users), features and functionality are and will remain the exclusive property of the Company and its licensors.</p>

<h2>Your Feedback to Us</h2>
<p>You assign all rights, title and interest in any Feedback You provide the Company. If for any reason such assignment is ineffective, You agree to grant the Company a non-exclusive, perpetual, irrevocable, royalty free, worldwide right and licence to use it.</p>

<h2>Links to Other Websites</h2>
<p>Our Service may contain links to third-party web sites or services that are not owned or controlled by the Company. The Company has no control over, and assumes no responsibility for, their content, privacy policies, or practices.</p>

<h2>Termination</h2>
<p>We may terminate or suspend Your Account immediately, without prior notice or liability, for any reason whatsoever, including without limitation if You breach these Terms and Conditions. Upon termination, Your right to use the Service will cease immediately.</p>

<h2>Limitation of Liability</h2>
<p>To the maximum extent permitted by applicable law, in no event shall the Company or its suppliers be liable for any special, incidental, indirect, or consequential damages whatsoever arising out of or in any way related to the use of or inability to use the Service.</p>

<h2>"AS IS" and "AS AVAILABLE" Disclaimer</h2>
<p>The Service is provided to You "AS IS" and "AS AVAILABLE" and with all faults and defects without warranty of any kind. The Service is not a substitute for professional medical or psychological advice, diagnosis or treatment.</p>

<h2>Governing Law</h2>
<p>The laws of the Country, excluding its conflicts of law rules, shall govern these Terms and Your use of the Service.</p>

<h2>Disputes Resolution</h2>
<p>If You have any concern or dispute about the Service, You agree to first try to resolve the dispute informally by contacting the Company.</p>

<h2>For European Union (EU) Users</h2>
<p>If You are a European Union consumer, you will benefit from any mandatory provisions of the law of the country in which You are resident.</p>

<h2>United States Federal Government End Use Provisions</h2>
<p>If You are a U.S. federal government end user, our Service is a "Commercial Item" as that term is defined at 48 C.F.R. §2.101.</p>

<h2>United States Legal Compliance</h2>
<p>You represent and warrant that You are not located in a country that is subject to a United States government embargo, and that You are not listed on any United States government list of prohibited or restricted parties.</p>

<h2>Severability and Waiver</h2>
<h3>Severability</h3>
<p>If any provision of these Terms is held to be unenforceable or invalid, such provision will be changed and interpreted to accomplish its objectives to the greatest extent possible, and the remaining provisions will continue in full force and effect.</p>
<h3>Waiver</h3>
<p>The failure to exercise a right or to require performance of an obligation under these Terms shall not affect a party's ability to exercise such right or require such performance at any time thereafter.</p>

<h2>Translation Interpretation</h2>
<p>These Terms and Conditions may have been translated if We have made them available to You on our Service. You agree that the original English text shall prevail in the case of a dispute.</p>

<h2>Changes to These Terms and Conditions</h2>
<p>We reserve the right, at Our sole discretion, to modify or replace these Terms at any time. By continuing to access or use Our Service after those revisions become effective, You agree to be bound by the revised terms.</p>

<h2>Contact Us</h2>
<p>If you have any questions about these Terms and Conditions, You can contact us by e-mail at terms@kelvorin.app or on our website, kelvorin.app.</p>
</article></body></html>`;
