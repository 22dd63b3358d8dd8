/** The LGU's privacy policy, as shown in the legal sheet. Plain text, lines of at most 75 characters. */
export const privacyPolicyBody = `Brisal Marovin
Privacy Policy

The LGU of the Municipality of Brisal operates VELM in compliance with
the Data Privacy Act of 2012 (Republic Act No. 10173). This policy
explains what we collect, why we collect it and how we protect it.

1. Personal data collected
At registration: your name, contact number, address, e-mail address and
username. For identity verification: an image of a government-issued ID
and a matching live selfie. With incident reports: the description,
photos and the precise GPS geotag of the incident.

2. Purpose
Profile data is used for account creation, profile management and to
contact you about your reports. ID images are used only to confirm your
identity and to prevent fraudulent reporting. Report photos and
coordinates are used to locate and resolve the incident.

3. Who processes your data
Your data is processed only within the LGU's own secure servers. ID
images are open only to assigned LGU verification officers. For utility
and general civic issues, your identity details are masked from field
workers and visible to dispatchers only.

4. Retention and deletion
Your ID image is permanently deleted within thirty (30) days after your
account is verified. Incident records remain part of the LGU's
operational and audit records.

5. Security
Data is kept on internal, on-premise LGU servers with access controls,
private file storage and audit logging of access to sensitive records.

6. Your rights
Under RA 10173 you may request access to, correction of or erasure of
your personal data, and you may object to or restrict its processing,
within the limits of the law and of legitimate operational needs.

7. Sharing
We never give your data to commercial companies. It is shared only with
the LGU emergency or utility unit that dispatches a response to your
report.

8. Contact
Send requests about your personal data to the LGU office that operates
VELM.
`;
