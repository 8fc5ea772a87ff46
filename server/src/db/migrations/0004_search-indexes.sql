DROP INDEX "content_items_publish_idx";--> statement-breakpoint
DROP INDEX "content_items_search_idx";--> statement-breakpoint
DROP INDEX "content_items_name_trgm_idx";--> statement-breakpoint
DROP INDEX "content_items_author_trgm_idx";--> statement-breakpoint
CREATE INDEX "content_items_search_idx" ON "content_items" USING gin ("search_vector") WITH (fastupdate=false);--> statement-breakpoint
CREATE INDEX "content_items_name_trgm_idx" ON "content_items" USING gin ("name" gin_trgm_ops) WITH (fastupdate=false);--> statement-breakpoint
CREATE INDEX "content_items_author_trgm_idx" ON "content_items" USING gin (coalesce("quote_author", '') gin_trgm_ops) WITH (fastupdate=false);