import { z } from "zod";

export const emailSchema = z.object({
  email: z
    .string({ error: "Please enter an email" })
    .min(1, { error: "Please enter an email" })
    .pipe(z.email({ error: "Please enter a valid email" })),
});

export type EmailForm = z.infer<typeof emailSchema>;
