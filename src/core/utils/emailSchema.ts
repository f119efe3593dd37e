import { z } from "zod";

// The app's Content-Security-Policy forbids eval; without this zod probes `Function("")` when the
// first object schema is built, which the browser reports as a violation.
z.config({ jitless: true });

export const emailSchema = z.object({
  email: z
    .string({ error: "Please enter an email" })
    .min(1, { error: "Please enter an email" })
    .pipe(z.email({ error: "Please enter a valid email" })),
});

export type EmailForm = z.infer<typeof emailSchema>;
