ALTER TABLE "companies" ADD COLUMN "legacy_id" text;--> statement-breakpoint
ALTER TABLE "companies" ADD CONSTRAINT "companies_legacy_id_unique" UNIQUE("legacy_id");