ALTER TABLE "companies" ADD COLUMN "default_language" text DEFAULT 'en' NOT NULL;--> statement-breakpoint
ALTER TABLE "content_items" ADD COLUMN "translations" jsonb;--> statement-breakpoint
ALTER TABLE "pages" ADD COLUMN "translations" jsonb;--> statement-breakpoint
ALTER TABLE "survey_options" ADD COLUMN "translations" jsonb;--> statement-breakpoint
ALTER TABLE "survey_questions" ADD COLUMN "translations" jsonb;--> statement-breakpoint
ALTER TABLE "surveys" ADD COLUMN "translations" jsonb;--> statement-breakpoint
ALTER TABLE "companies" ADD CONSTRAINT "companies_default_language_check" CHECK ("companies"."default_language" IN ('en', 'de'));