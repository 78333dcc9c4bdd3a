// Made by npm run docs from schemas/model.schema.json, schemas/products.schema.json, schemas/timeZone.schema.json; do not edit.
package com.halvex.app.web.data;

import com.fasterxml.jackson.annotation.*;

public class Category {
    private String category;
    private String imageName;
    private String nameLocalizedKey;

    /**
     * The key that products name the category by, compared as a plain string.
     */
    @JsonProperty("category")
    public String getCategory() { return category; }
    @JsonProperty("category")
    public void setCategory(String value) { this.category = value; }

    /**
     * The category's picture.
     */
    @JsonProperty("imageName")
    public String getImageName() { return imageName; }
    @JsonProperty("imageName")
    public void setImageName(String value) { this.imageName = value; }

    /**
     * The category's name.
     */
    @JsonProperty("nameLocalizedKey")
    public String getNameLocalizedKey() { return nameLocalizedKey; }
    @JsonProperty("nameLocalizedKey")
    public void setNameLocalizedKey(String value) { this.nameLocalizedKey = value; }
}
