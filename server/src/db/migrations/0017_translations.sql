ALTER TABLE "companies" ADD COLUMN "default_language" text DEFAULT 'en' NOT NULL;--> statement-breakpoint
ALTER TABLE "companies" ADD COLUMN "translations" jsonb;--> statement-breakpoint
ALTER TABLE "content_items" ADD COLUMN "translations" jsonb;--> statement-breakpoint
ALTER TABLE "content_items" ADD COLUMN "search_vector_de" "tsvector" GENERATED ALWAYS AS (CASE WHEN translations ? 'de' THEN setweight(to_tsvector('german', coalesce(translations #>> '{de,name}', '')), 'A') || setweight(to_tsvector('german', coalesce(translations #>> '{de,quote}', '') || ' ' || coalesce(translations #>> '{de,quoteAuthor}', '')), 'B') || setweight(to_tsvector('german', coalesce(regexp_replace(translations #>> '{de,textField}', '<[^>]*>', ' ', 'g'), '')), 'C') END) STORED;--> statement-breakpoint
ALTER TABLE "pages" ADD COLUMN "translations" jsonb;--> statement-breakpoint
ALTER TABLE "quiz_questions" ADD COLUMN "translations" jsonb;--> statement-breakpoint
ALTER TABLE "survey_options" ADD COLUMN "translations" jsonb;--> statement-breakpoint
ALTER TABLE "survey_questions" ADD COLUMN "translations" jsonb;--> statement-breakpoint
ALTER TABLE "surveys" ADD COLUMN "translations" jsonb;--> statement-breakpoint
CREATE INDEX "content_items_search_de_idx" ON "content_items" USING gin ("search_vector_de") WITH (fastupdate=false) WHERE "content_items"."translations" ? 'de';--> statement-breakpoint
ALTER TABLE "companies" ADD CONSTRAINT "companies_default_language_check" CHECK ("companies"."default_language" IN ('en', 'de'));