CREATE TABLE "insight_figures" (
	"key" text PRIMARY KEY NOT NULL,
	"people" integer NOT NULL,
	"figure" jsonb,
	"shown_at" timestamp with time zone DEFAULT now() NOT NULL
);
