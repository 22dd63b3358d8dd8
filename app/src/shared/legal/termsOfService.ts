/** The terms of service, as shown in the legal sheet. Plain text, lines of at most 75 characters. */
export const termsOfServiceBody = `Brisal Marovin
Terms of Service

1. Purpose
VELM is an official civic service of the Local Government Unit (LGU) of
the Municipality of Brisal for filing and tracking incident and service
reports. By creating an account you agree to use VELM for that purpose.

2. Eligibility
You must give accurate and current profile information, including your
name, contact number and address. Keep your login credentials and your
MPIN confidential. You are responsible for all activity on your account.

3. Acceptable use
Do not submit false, fraudulent or malicious reports. Do not impersonate
another person. Do not try to access, alter or disrupt the data or
systems of other users or of the LGU.

4. Report content
By submitting a report you confirm that its information, photos and
location are true to the best of your knowledge and given in good faith.
Reports are routed to the LGU offices concerned for dispatch and action.

5. No guaranteed response
A report does not guarantee an immediate emergency response. In a
life-threatening emergency, follow official emergency guidance and call
the appropriate hotline.

6. Records and audit
Operational changes, report status transitions and access to sensitive
records are logged for security and accountability. These logs are
reviewed only by authorised LGU personnel.

7. Suspension or deletion
The LGU may suspend or close accounts that break these terms, give false
information or abuse the service.

8. Limitation of liability
To the extent permitted by law, the LGU is not liable for damage arising
from reliance on report status, from delays caused by inaccurate
information, or from interruptions beyond its reasonable control.

9. Changes
These terms may change. Continued use of VELM after a change means that
you accept the updated terms.

10. Contact
Send questions about these terms to the LGU office that operates VELM
in the Municipality of Brisal.
`;
