ALTER TABLE "legacy_imports" ADD COLUMN "secret_hash" text;--> statement-breakpoint
ALTER TABLE "legacy_imports" ADD COLUMN "case_id" text;--> statement-breakpoint
CREATE UNIQUE INDEX "legacy_imports_case_id_idx" ON "legacy_imports" USING btree ("case_id");