// Made by npm run docs from schemas/model.schema.json, schemas/products.schema.json, schemas/timeZone.schema.json; do not edit.
package com.halvex.app.web.data;

import com.fasterxml.jackson.annotation.*;

/**
 * successTarget: where the flow goes once the host's work on this screen succeeds; or
 * loading and failed: the status texts while that work runs and when it fails.
 *
 * successTarget alone, or loading and failed together
 */
public class Status {
    private String failed;
    private String loading;
    private String successTarget;

    /**
     * Shown when that work fails.
     */
    @JsonProperty("failed")
    public String getFailed() { return failed; }
    @JsonProperty("failed")
    public void setFailed(String value) { this.failed = value; }

    /**
     * Shown while the host's work on the screen runs.
     */
    @JsonProperty("loading")
    public String getLoading() { return loading; }
    @JsonProperty("loading")
    public void setLoading(String value) { this.loading = value; }

    /**
     * Taken when the host's work on the screen succeeds: a @router target, or
     * @selector(openIndoorChimeSetting).
     */
    @JsonProperty("successTarget")
    public String getSuccessTarget() { return successTarget; }
    @JsonProperty("successTarget")
    public void setSuccessTarget(String value) { this.successTarget = value; }
}
