/**
 * Holds the terms of service as one constant plain text. Line breaks and blank lines inside the
 * backticks are part of the string, so indenting the paragraphs would indent the text itself. The
 * sections are numbered by hand, and inserting one means renumbering those after it. Some
 * sentences state behaviour, such as what deleting an account removes, so wording and behaviour
 * have to change together.
 */
export const TERMS_TEXT = `Kivora Terms of Service

1. Your account
You need a mobile number to use Kivora. You are responsible for what happens under your account and for keeping your device secure. You must be at least 13 years old.

2. Your content
You keep the rights to the texts, pictures and videos you post. By posting, you allow Kivora to store, show and share them with the people who can see your posts, only to run the service.

3. Community rules
Be respectful. Do not post content that is illegal, hateful, violent, sexually explicit, or that harasses, threatens or impersonates others. Do not post other people's private information. Do not spam.

4. Reports and removal
You can report any post. We review reports and may remove content or suspend accounts that break these rules.

5. Messages
Chats are delivered to the members of the conversation. Do not use them to send unwanted or abusive messages.

6. Privacy
We process your number, profile and activity to provide the service. We do not sell your personal data. You can delete your account at any time from your profile; this removes your profile, posts, comments and likes.

7. Changes
We may update these terms. When we do, we will let you know in the app. Continuing to use Kivora means you accept the new terms.

8. Contact
Questions? Write to us from the Support page in the app.`;
