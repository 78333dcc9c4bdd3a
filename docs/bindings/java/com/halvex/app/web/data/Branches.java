// Made by npm run docs from schemas/model.schema.json, schemas/products.schema.json, schemas/timeZone.schema.json; do not edit.
package com.halvex.app.web.data;

import com.fasterxml.jackson.annotation.*;
import java.util.List;

/**
 * The choice list that @selector(showBranches) on this screen shows; present exactly when a
 * button runs showBranches.
 */
public class Branches {
    private List<Branch> branches;
    private String cancelLocalizedKey;
    private String titleLocalizedKey;

    /**
     * The choices, in display order.
     */
    @JsonProperty("branches")
    public List<Branch> getBranches() { return branches; }
    @JsonProperty("branches")
    public void setBranches(List<Branch> value) { this.branches = value; }

    /**
     * The cancel entry's text; it has no target and closes the list.
     */
    @JsonProperty("cancelLocalizedKey")
    public String getCancelLocalizedKey() { return cancelLocalizedKey; }
    @JsonProperty("cancelLocalizedKey")
    public void setCancelLocalizedKey(String value) { this.cancelLocalizedKey = value; }

    /**
     * The title of the choice list.
     */
    @JsonProperty("titleLocalizedKey")
    public String getTitleLocalizedKey() { return titleLocalizedKey; }
    @JsonProperty("titleLocalizedKey")
    public void setTitleLocalizedKey(String value) { this.titleLocalizedKey = value; }
}
